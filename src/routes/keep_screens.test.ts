import { describe, expect, it, vi } from 'vitest';
import { testApp } from '@/test/app';
import { CodeNotLoaded } from './binding_module';
import { leaveMissing } from './keep_screens';
import { Navigator } from './navigator';
import { Registry } from './registry';

describe('a screen put on top whose code cannot be had', () => {
  it.each<{ name: string; error: Error; home: boolean; stays: (string | null)[]; told: number }>([
    { name: 'leaves the stack, and the teacher is told on the screen she was on', error: new CodeNotLoaded('offline'), home: true, stays: [null], told: 1 },
    { name: 'fails on its own screen when its binding itself is at fault', error: new Error('broken binding'), home: true, stays: [null, '/presences'], told: 0 },
    { name: 'fails on its own screen when nothing is below it', error: new CodeNotLoaded('offline'), home: false, stays: ['/presences'], told: 0 },
  ])('$name', async ({ error, home, stays, told }) => {
    const registry = new Registry();
    const nav = new Navigator(registry);
    nav.app = { ...testApp, registry, navigator: nav };
    const tell = vi.fn();
    nav.subscribe(() => leaveMissing(nav, tell));
    nav.setRoutes([{ name: '/presences', page: 'presence', binding: () => Promise.reject(error) }]);
    if (home) nav.setHome('home');
    void nav.push('/presences');
    await expect(nav.current!.ready).rejects.toBe(error);
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(stays));
    expect(tell).toHaveBeenCalledTimes(told);
  });
});
