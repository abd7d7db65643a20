import { describe, expect, it, vi } from 'vitest';
import { Controller } from '@/shared/utils/controller';
import { AppPages } from './app_pages';
import { Navigator, type Binding, type BindingScope, type NavigateOptions } from './navigator';
import { Chunk, CodeNotLoaded } from './binding_module';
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

  it('a screen that never pops drops what lies below it: repeated presence visits leave one dashboard', () => {
    const { nav, registry, names } = setup();
    registry.put(HomeController, new HomeController(testApp), { permanent: true });
    nav.setHome('home');
    nav.dropBelow(nav.current!);
    const opened: DashboardController[] = [];
    for (let i = 0; i < 3; i++) {
      void nav.push('/presences');
      // the presence screen's back: a fresh dashboard in its place
      registry.delete(DashboardController);
      nav.replace('/dashboard');
      opened.push(registry.find(DashboardController));
      expect(names()).toEqual([i === 0 ? null : '/dashboard', '/dashboard']);
      nav.dropBelow(nav.current!);
      expect(names()).toEqual(['/dashboard']);
    }
    expect(opened.map((c) => c.isClosed)).toEqual([true, true, false]);
    expect(registry.isRegistered(HomeController)).toBe(true);
    nav.dropBelow({ ...nav.current! });
    expect(names()).toEqual(['/dashboard']);
  });
});

describe('fresh navigation', () => {
  class Kept extends Probe {}

  /** '/presences' registers a Probe at once, '/not-presences' one lazily, and both the permanent Kept. */
  function probes() {
    const { nav, registry, names } = setup();
    const made: Probe[] = [];
    const make = () => {
      const probe = new Probe();
      made.push(probe);
      return probe;
    };
    const keep = (scope: BindingScope) => void scope.put(Kept, new Kept(), { permanent: true });
    nav.setRoutes([
      { name: '/presences', page: 'at once', binding: () => ({ dependencies: (scope) => (keep(scope), void scope.put(Probe, make())) }) },
      { name: '/not-presences', page: 'lazy', binding: () => ({ dependencies: (scope) => (keep(scope), scope.lazyPut(Probe, make)) }) },
      { name: '/login', page: 'other' },
    ]);
    nav.setHome('home');
    return { nav, registry, names, made };
  }

  const modes = {
    push: (nav: Navigator, name: '/presences' | '/not-presences', options: NavigateOptions) =>
      void nav.push(name, undefined, { allowDuplicates: true, ...options }),
    replace: (nav: Navigator, name: '/presences' | '/not-presences', options: NavigateOptions) => nav.replace(name, undefined, options),
    clearStack: (nav: Navigator, name: '/presences' | '/not-presences', options: NavigateOptions) => nav.clearStack(name, undefined, options),
  };

  it.each(Object.keys(modes) as (keyof typeof modes)[])('%s: a fresh screen gets a new controller; without fresh it finds the old one', (mode) => {
    const { nav, registry } = probes();
    void nav.push('/presences');
    void nav.push('/login');
    const old = registry.find(Probe);
    const kept = registry.find(Kept);
    modes[mode](nav, '/presences', {});
    expect(registry.find(Probe)).toBe(old);
    modes[mode](nav, '/presences', { fresh: true });
    const fresh = registry.find(Probe);
    expect(fresh).not.toBe(old);
    expect([old.isClosed, fresh.isClosed, fresh.inits]).toEqual([true, false, 1]);
    // What stays for the whole run stays.
    expect(registry.find(Kept)).toBe(kept);
    expect(kept.isClosed).toBe(false);
    // The records that held the old one leave without taking the new one along.
    nav.dropBelow(nav.current!);
    expect(registry.find(Probe)).toBe(fresh);
    expect(fresh.isClosed).toBe(false);
  });

  it('a lazy registration is replaced at once and built at the first look-up', () => {
    const { nav, registry, made } = probes();
    void nav.push('/not-presences');
    const old = registry.find(Probe);
    nav.replace('/not-presences', undefined, { fresh: true });
    expect(old.isClosed).toBe(true);
    expect(made).toHaveLength(1);
    expect(registry.find(Probe)).toBe(made[1]);
  });

  it('removes a registration nobody in the stack holds, and nothing of other types', () => {
    const { nav, registry } = probes();
    const loose = registry.put(Probe, new Probe());
    const other = registry.put(ScrollControllerManager, new ScrollControllerManager());
    void nav.push('/presences', undefined, { fresh: true });
    expect(loose.isClosed).toBe(true);
    expect(registry.find(Probe)).not.toBe(loose);
    expect(registry.find(ScrollControllerManager)).toBe(other);
  });

  it('waits for a binding that comes with its module, and removes nothing for a record gone before it came', async () => {
    const { nav, registry } = probes();
    void nav.push('/presences');
    const old = registry.find(Probe);
    const probe = new Probe();
    let arrive = () => {};
    nav.setRoutes([
      {
        name: '/presences',
        page: 'late',
        binding: () => new Promise<Binding>((resolve) => (arrive = () => resolve({ dependencies: (scope) => void scope.put(Probe, probe) }))),
      },
    ]);
    void nav.push('/presences', undefined, { fresh: true, allowDuplicates: true });
    const gone = nav.current!;
    nav.back();
    arrive();
    await gone.ready;
    expect(registry.find(Probe)).toBe(old);
    void nav.push('/presences', undefined, { fresh: true, allowDuplicates: true });
    expect(registry.find(Probe)).toBe(old);
    arrive();
    await nav.current!.ready;
    expect(registry.find(Probe)).toBe(probe);
    expect(old.isClosed).toBe(true);
  });
});

describe('a binding that comes with its module', () => {
  /** A route table whose '/presences' binding arrives (for every record waiting) when the test says so. */
  function lateBinding() {
    const { nav, registry, names } = setup();
    const waiting: { resolve: (binding: Binding) => void; reject: (error: Error) => void }[] = [];
    const probe = new Probe();
    const binding: Binding = { dependencies: (scope) => void scope.put(Probe, probe) };
    nav.setRoutes([{ name: '/presences', page: 'presence', binding: () => new Promise<Binding>((resolve, reject) => waiting.push({ resolve, reject })) }]);
    return {
      nav,
      registry,
      names,
      probe,
      arrive: () => waiting.forEach((w) => w.resolve(binding)),
      fail: () => waiting.forEach((w) => w.reject(new Error('chunk failed'))),
    };
  }

  it('puts the record on the stack at once and registers once the module is there', async () => {
    const { nav, registry, names, probe, arrive } = lateBinding();
    nav.setHome('home');
    void nav.push('/presences');
    expect(names()).toEqual([null, '/presences']);
    expect(registry.isRegistered(Probe)).toBe(false);
    arrive();
    await nav.current!.ready;
    expect(registry.find(Probe)).toBe(probe);
    nav.back();
    expect(probe.closes).toBe(1);
  });

  it('registers nothing for a record that left the stack before its module arrived', async () => {
    const { nav, registry, probe, arrive } = lateBinding();
    nav.setHome('home');
    void nav.push('/presences');
    const record = nav.current!;
    nav.back();
    arrive();
    await record.ready;
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(probe.inits).toBe(0);
  });

  it('lets its screen see a failed load, and nothing waiting on a closed one is left unhandled', async () => {
    const { nav, registry, fail } = lateBinding();
    void nav.push('/presences');
    const shown = nav.current!;
    void nav.push('/presences', undefined, { allowDuplicates: true });
    nav.back();
    fail();
    await expect(shown.ready).rejects.toThrow('chunk failed');
    expect(registry.isRegistered(Probe)).toBe(false);
  });
});

describe('a binding module', () => {
  it('loads the module and the screen side by side, fails as missing code when either fails, and is made at once once both are there', async () => {
    const module = { Made: class implements Binding {
      dependencies() {}
    } };
    const importer = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const screenImporter = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('screen offline too')).mockRejectedValueOnce(new Error('screen still offline')).mockResolvedValue({});
    const bindings = new Chunk(importer);
    const factory = bindings.binding((m) => new m.Made(), new Chunk(screenImporter));
    await expect(factory()).rejects.toBeInstanceOf(CodeNotLoaded);
    // The module came, the screen did not.
    await expect(factory()).rejects.toBeInstanceOf(CodeNotLoaded);
    const [first, second] = [factory(), factory()];
    expect(first).toBeInstanceOf(Promise);
    expect(await first).toBeInstanceOf(module.Made);
    expect(await second).toBeInstanceOf(module.Made);
    expect(factory()).toBeInstanceOf(module.Made);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(screenImporter).toHaveBeenCalledTimes(3);
  });
});
