/*
 * Draws the topic part of the journal form in one of two shapes, depending on whether the
 * controller holds lesson groups. With groups, the planned lessons become radio tiles followed by
 * "Lainnya", and choosing that reveals a topic select beneath them; without groups the select
 * stands alone. The component keeps no choice of its own: each pick calls the controller, and the
 * next render reads the result back from it. It does not subscribe to the controller here, so a
 * redraw has to come from its parent.
 */
import type { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { Row } from '@/module/lesson_record/model/lesson_record_form_rules';
import { useId } from 'react';
import { CustomRadioListTile } from '@/shared/widget/select/list_tiles';
import { SingleSelect } from '@/shared/widget/select/single_select';
import type { SelectRecord } from '@/shared/widget/select/select_rules';
import { ProgressCircle } from '@/shared/widget/loading/loading_circle_widget';
import { TextValidationWidget } from '@/shared/widget/text_validation/text_validation_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';

const EMPTY_TEXT = 'Belum ada materi pokok yang terdaftar.';
/**
 * The "Lainnya" tile pairs this value with c.otherLessonValue as its group value, so the
 * controller has to hold the same string for the tile to match.
 */
const OTHER = 'otherLesson';

/**
 * Focus is released first, so blur handlers of the active field run before the add-topic modal is
 * requested. The optional calls cover a page with no active element.
 */
function blurThenAdd(c: CreateLessonRecordController): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  c.modalAddCourseTopic();
}

/** The planned meetings of the week with "Lainnya", or the main-topic select. */
export function SelectTopicWidget({ c }: { c: CreateLessonRecordController }) {
  const titleId = useId();
  const loading = c.isLoadingTopics && <ProgressCircle size={14} strokeWidth={2} label="Memuat materi" />;
  // The shape is decided by lessonGroups, but the tiles are built from topicLessons; if that
  // yields no lessons, "Lainnya" is still offered by itself.
  if (c.lessonGroups.length > 0) {
    const lessons: Row[] = [];
    for (const entry of c.topicLessons.values()) {
      // Object keys are strings, so they are turned into numbers and compared as such: 10, 2, 1
      // becomes 1, 2, 10, where a plain text sort would put 10 before 2. The sort works within one
      // entry; the entries themselves keep the order of topicLessons.
      const keys = Object.keys(entry.lessons).map(Number).sort((a, b) => a - b);
      for (const k of keys) lessons.push(entry.lessons[k]);
    }
    // While "Lainnya" is chosen, the lesson tiles get its value as their group value, so a lesson
    // id still held in c.lessonId does not mark a second tile.
    const groupValue = c.otherLessonChosen ? c.otherLessonValue : c.lessonId;
    return (
      <section className="journal-field" aria-busy={c.isLoadingTopics}>
        <div id={titleId} className="journal-label-row" style={XTypo.body1Bold()}>
          Pertemuan dan Materi {loading}
        </div>
        <p className="journal-topic-intro" style={XTypo.body1Reg({ color: '#5F6380' })}>
          {`Berikut adalah rencana pertemuan ${String(c.selectedWeek.name ?? '')} yang telah disusun pada prosem. Pilih pertemuan yang sesuai atau klik lainnya untuk memilih materi lain.`}
        </p>
        <div role="radiogroup" aria-labelledby={titleId}>
          {lessons.map((l) => (
            <div key={String(l.id)} className="journal-lesson">
              <CustomRadioListTile
                value={String(l.id)}
                groupValue={groupValue}
                lineHeight={20}
                onChanged={() => c.selectLesson(l)}
                title={
                  <>
                    <span style={XTypo.body1SemiBold({ lineHeight: 20 })}>{String(l.title ?? '')}</span>
                    <span className="journal-lesson-caption" style={XTypo.body1Reg({ lineHeight: 20 })}>
                      {String(l.caption ?? '')}
                    </span>
                  </>
                }
              />
            </div>
          ))}
          <CustomRadioListTile
            value={OTHER}
            groupValue={c.otherLessonValue}
            lineHeight={20}
            onChanged={() => c.chooseOtherLesson()}
            title={<span style={c.otherLessonChosen ? XTypo.body1SemiBold({ lineHeight: 20 }) : XTypo.body1Reg({ lineHeight: 20 })}>Lainnya</span>}
          />
        </div>
        {c.otherLessonChosen && (
          <div className="journal-indent">
            <SingleSelect
              labelledBy={titleId}
              selected={c.selectedTopic as SelectRecord}
              options={c.topics as SelectRecord[]}
              hintText="Pilih materi pokok"
              emptyText={EMPTY_TEXT}
              isEmpty={false}
              invalid={c.topicInvalid}
              onChanged={(t) => t && c.selectTopic(t, true)}
              onAdd={() => blurThenAdd(c)}
            />
          </div>
        )}
        {c.topicInvalid && <TextValidationWidget />}
      </section>
    );
  }
  // Here an empty topic list is reported through c.noTopics, while the select under "Lainnya"
  // passes isEmpty as false. The second argument of selectTopic also tells the two apart: false
  // here, true under "Lainnya". In both, an empty pick is dropped before it reaches the
  // controller.
  return (
    <section className="journal-field" aria-busy={c.isLoadingTopics}>
      <div id={titleId} className="journal-label journal-label-row" style={XTypo.body1Bold()}>
        Materi Pokok {loading}
      </div>
      <SingleSelect
        labelledBy={titleId}
        selected={c.selectedTopic as SelectRecord}
        options={c.topics as SelectRecord[]}
        hintText="Pilih materi pokok"
        emptyText={EMPTY_TEXT}
        isEmpty={c.noTopics}
        invalid={c.topicInvalid}
        onChanged={(t) => t && c.selectTopic(t, false)}
        onAdd={() => blurThenAdd(c)}
      />
      {c.topicInvalid && <TextValidationWidget />}
    </section>
  );
}
