import { describe, expect, it, vi } from 'vitest';
import { Controller } from '@/shared/utils/controller';
import { AppPages } from './app_pages';
import { Navigator } from './navigator';
import { Registry } from './registry';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { HomeController } from '@/module/home/controller/home_controller';
import { OtpController } from '@/module/otp/controller/otp_controller';
import { ScrollControllerManager } from '@/shared/widget/app_bar/scroll_controller_manager';
import { testApp } from '@/test/app';

class Probe extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}

function setup() {
  const registry = new Registry();
  const nav = new Navigator(registry);
  nav.setRoutes(AppPages.routes);
  nav.app = { ...testApp, registry, navigator: nav };
  return { registry, nav, names: () => nav.stack.map((r) => r.name) };
}

describe('route table', () => {
  it('has 13 entries and the first /create-resume wins', () => {
    const { nav } = setup();
    expect(AppPages.routes).toHaveLength(13);
    expect(AppPages.routes[8]).not.toBe(AppPages.routes[9]);
    expect(nav.entryOf('/create-resume')).toBe(AppPages.routes[8]);
  });
});

describe('navigation modes', () => {
  it('push skips a route already on top unless duplicates are allowed', () => {
    const { nav, names } = setup();
    void nav.push('/presences');
    void nav.push('/presences');
    expect(names()).toEqual(['/presences']);
    void nav.push('/presences', undefined, { allowDuplicates: true });
    expect(names()).toEqual(['/presences', '/presences']);
  });

  it('replace, clear stack and back', () => {
    const { nav, names } = setup();
    nav.setHome('home-page');
    void nav.push('/presences');
    nav.replace('/not-presences');
    expect(names()).toEqual([null, '/not-presences']);
    nav.back();
    expect(names()).toEqual([null]);
    nav.back();
    expect(names()).toEqual([null]);
    void nav.push('/create-absences', { courseId: '1', lessonRecordId: '2' });
    nav.clearStack('/create-participants', { courseId: '1', lessonRecordId: '2' });
    expect(names()).toEqual(['/create-participants']);
  });

  it('keeps route arguments and parameters as given', () => {
    const { nav } = setup();
    const day = new Date(2024, 4, 6);
    void nav.push('/dashboard', { selectedDate: day });
    void nav.push('/not-in-school', 'checkIn', { parameters: { id: '55' } });
    expect(nav.stack[0].arguments).toEqual({ selectedDate: day });
    expect(nav.current?.arguments).toBe('checkIn');
    expect(nav.current?.parameters).toEqual({ id: '55' });
  });

  it('push answers the result handed to back', async () => {
    const { nav } = setup();
    nav.setHome('home');
    const result = nav.push('/create-lesson-record', { id: '1', timetable: {} as never });
    nav.back({ success: false, message: 'Mengedit Jurnal' });
    await expect(result).resolves.toEqual({ success: false, message: 'Mengedit Jurnal' });
  });
});

describe('system back', () => {
  it('closes a dialog first, then runs the screen rule, then goes back, then closes the app', async () => {
    const { nav, names } = setup();
    const exit = vi.fn();
    nav.onCloseApp = exit;
    nav.setHome('home');
    void nav.push('/presences');
    const dialog = nav.showOverlay('dialog', () => null);
    nav.systemBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual([null, '/presences']);

    const rule = vi.fn();
    nav.setBackHandler(nav.current!, rule);
    nav.systemBack();
    expect(rule).toHaveBeenCalledOnce();
    expect(names()).toEqual([null, '/presences']);

    nav.setBackHandler(nav.current!, undefined);
    nav.systemBack();
    expect(names()).toEqual([null]);
    nav.systemBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('a dialog that must stay open ignores the system back; back() still closes it', () => {
    const { nav } = setup();
    nav.setHome('home');
    void nav.showOverlay('dialog', () => null, { dismissible: false });
    nav.systemBack();
    expect(nav.overlays).toHaveLength(1);
    nav.back();
    expect(nav.overlays).toHaveLength(0);
  });

  it('navigating closes open dialogs', async () => {
    const { nav } = setup();
    nav.setHome('home');
    const dialog = nav.showOverlay('dialog', () => null);
    nav.clearStack('/one-time-password');
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.overlays).toEqual([]);
  });
});

describe('registry and bindings', () => {
  it('a registration that finds an instance keeps it; lazy ones are built on first look-up', () => {
    const registry = new Registry();
    const first = registry.put(Probe, new Probe());
    expect(registry.put(Probe, new Probe())).toBe(first);
    expect(first.inits).toBe(1);
    const factory = vi.fn(() => new ScrollControllerManager());
    registry.lazyPut(ScrollControllerManager, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.find(ScrollControllerManager)).toBe(registry.find(ScrollControllerManager));
    expect(factory).toHaveBeenCalledOnce();
  });

  it('permanent registrations survive removal; others are disposed', () => {
    const registry = new Registry();
    const home = registry.put(HomeController, new HomeController(testApp), { permanent: true });
    const probe = registry.put(Probe, new Probe());
    expect(registry.delete(HomeController)).toBe(false);
    expect(registry.find(HomeController)).toBe(home);
    expect(registry.delete(Probe)).toBe(true);
    expect(probe.closes).toBe(1);
    expect(() => registry.find(Probe)).toThrow();
  });

  it("a binding's registrations die with its route, but not someone else's", () => {
    const { nav, registry } = setup();
    registry.put(HomeController, new HomeController(testApp), { permanent: true });
    nav.setHome('home');
    void nav.push('/dashboard');
    const dash = registry.find(DashboardController);
    // A scroll position belongs to its screen, never to the registry.
    expect(registry.isRegistered(ScrollControllerManager)).toBe(false);
    nav.back();
    expect(registry.isRegistered(DashboardController)).toBe(false);
    expect(dash.isClosed).toBe(true);
    expect(registry.isRegistered(HomeController)).toBe(true);
  });

  it('a route that replaces one of its own kind keeps the controller both registered', () => {
    const { nav, registry, names } = setup();
    nav.setHome('home');
    nav.clearStack('/one-time-password');
    const first = registry.find(OtpController);
    // Two flows may each end on the one-time password: the second finds the first one's controller.
    nav.clearStack('/one-time-password');
    expect(names()).toEqual(['/one-time-password']);
    expect(registry.find(OtpController)).toBe(first);
    expect(first.isClosed).toBe(false);
    nav.replace('/login');
    expect(registry.isRegistered(OtpController)).toBe(false);
    expect(first.isClosed).toBe(true);
  });

  it('a fresh controller replaces the old one and outlives the route it came from', () => {
    const { nav, registry } = setup();
    void nav.push('/dashboard', { selectedDate: new Date(2024, 0, 1) });
    void nav.push('/presences');
    const old = registry.find(DashboardController);
    registry.delete(DashboardController);
    nav.replace('/dashboard');
    const fresh = registry.find(DashboardController);
    expect(fresh).not.toBe(old);
    expect(old.isClosed).toBe(true);
    nav.clearStack('/presences');
    expect(fresh.isClosed).toBe(true);
  });
});
