/*
 * Shows the dialog for naming a new main topic and registers it under its dialog key. The typed
 * text lives in a local text controller for the field and is copied to the journal controller on
 * each change, and saving reads it from there. The journal controller in turn publishes the
 * invalid, saving and error states, which the dialog observes and draws.
 */
import { useId, useState } from 'react';
import type { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import { ADD_TOPIC_DIALOG } from '@/module/lesson_record/binding/create_lesson_record_wiring';
import { useObservable } from '@/shared/widget/use_observable';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { TextFieldBorder } from '@/shared/widget/form/form_widget';
import { TextEditingController } from '@/shared/widget/form/text_editing_controller';
import { ProgressCircle } from '@/shared/widget/loading/loading_circle_widget';
import { TextValidationWidget } from '@/shared/widget/text_validation/text_validation_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { TOPIC_NAME_COUNT_FROM, TOPIC_NAME_MAX } from '@/module/lesson_record/model/lesson_record_form_rules';

const GREY = '#5F6380';

/** "Tambah Materi Pokok": a new main topic for the course. */
function AddTopicDialog({ c }: { c: CreateLessonRecordController }) {
  // The initialiser runs once per opening, so the field starts from the name the controller holds
  // and later renders keep the same text controller.
  const [text] = useState(() => new TextEditingController(c.newTopicName));
  const invalid = useObservable(c.newTopicInvalid);
  const saving = useObservable(c.isSavingTopic);
  const error = useObservable(c.newTopicError);
  // Spaces at both ends do not count: "  Aljabar " has length 7.
  const length = useObservable(text).trim().length;
  const id = useId();
  const counting = length >= TOPIC_NAME_COUNT_FROM;
  // A name of exactly TOPIC_NAME_MAX characters is still accepted, while the counter already shows
  // from TOPIC_NAME_COUNT_FROM on.
  const tooLong = length > TOPIC_NAME_MAX;
  // Names only the notes that are on screen, the counter before the error. With neither, the empty
  // text becomes undefined, so the field points to no missing element.
  const described = [counting && `${id}-count`, error !== '' && `${id}-error`].filter(Boolean).join(' ') || undefined;
  return (
    <DialogCard title="Tambah Materi Pokok" titleAlign="start" className="journal-add-topic" onClose={() => c.cancelAddTopic()}>
      <form
        className="journal-add-topic-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The button is not disabled during a save and Enter submits too, so this check is what
          // stops a second topic from being created.
          if (!saving) void c.createCourseTopic();
        }}
      >
        <TextFieldBorder
          controller={text}
          onChanged={(t) => c.setNewTopicName(t)}
          describedBy={described}
          invalid={tooLong || error !== ''}
        />
        {(invalid || counting || error !== '') && (
          <div className="journal-add-topic-notes">
            <div>
              {invalid && <TextValidationWidget />}
              {error !== '' && (
                <p id={`${id}-error`} className="journal-add-topic-error" role="alert" style={XTypo.body2Reg()}>
                  {error}
                </p>
              )}
            </div>
            {counting && (
              <span id={`${id}-count`} className="journal-add-topic-count" style={tooLong ? XTypo.body2Reg() : { ...XTypo.body2Reg(), color: GREY }}>
                {`${length}/${TOPIC_NAME_MAX}`}
                <span className="x-visually-hidden"> karakter</span>
              </span>
            )}
          </div>
        )}
        <div className="journal-add-topic-actions">
          <button type="button" className="journal-text-button" style={XTypo.body1SemiBold({ color: '#3167F6' })} onClick={() => c.cancelAddTopic()}>
            Batal
          </button>
          <button type="submit" className="journal-fill-button" style={XTypo.body1SemiBold({ color: '#FFFFFF' })} aria-busy={saving}>
            {saving && <ProgressCircle size={14} strokeWidth={2} color="#FFFFFF" />}
            Simpan
          </button>
        </div>
      </form>
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  // Whoever opens the dialog passes the controller along, so the dialog works on the same instance
  // as the form behind it.
  dialogs.register<{ controller: CreateLessonRecordController }>(ADD_TOPIC_DIALOG, ({ controller }) => <AddTopicDialog c={controller} />);
}
