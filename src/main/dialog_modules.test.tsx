// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { HomeController, LOGOUT_DIALOG } from '@/module/home/controller/home_controller';
import { REMOVE_JOURNAL_DIALOG } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { Navigator } from '@/routes/navigator';
import { Registry } from '@/routes/registry';
import { DialogHost } from '@/shared/utils/dialogs';
import { testApp } from '@/test/app';
import { createAppContext } from './app_context';
import { MyApp } from './my_app';

afterEach(() => cleanup());

describe('dialogs drawn by the modules the composition root lists', () => {
  it('a dialog opened before any screen’s code has registered it draws its content', async () => {
    // A new app context: no screen of it has loaded, no dialog is registered.
    const app = createAppContext(testApp.platform);
    render(<MyApp app={app} />);
    act(() => app.navigator.setHome(() => <p>dashboard</p>));
    act(() => void app.dialogs.show(LOGOUT_DIALOG, { controller: new HomeController(app) }));
    expect(app.navigator.overlays.map((o) => o.name)).toEqual([LOGOUT_DIALOG]);
    const dialog = await screen.findByRole('dialog', { name: 'Keluar' });
    expect(dialog.textContent).toContain('Apakah Anda yakin akan keluar?');
  });

  const offline = () => Promise.reject(new Error('offline'));

  it.each([
    ['a module that cannot load', [offline]],
    ['no module registering it', []],
  ])('a dialog that cannot be drawn closes (%s), even one that must stay open', async (_case, modules) => {
    const navigator = new Navigator(new Registry());
    const host = new DialogHost(navigator, modules);
    const shown = host.show(REMOVE_JOURNAL_DIALOG, {}, { dismissible: false });
    expect(navigator.overlays).toHaveLength(1);
    expect(await shown).toBeUndefined();
    expect(navigator.overlays).toEqual([]);
  });

  it('a module that failed to load is loaded again at the next dialog', async () => {
    let loads = 0;
    const host = new DialogHost(new Navigator(new Registry()), [() => (loads++, offline())]);
    await host.show(REMOVE_JOURNAL_DIALOG, {});
    await host.show(REMOVE_JOURNAL_DIALOG, {});
    expect(loads).toBe(2);
  });
});
