// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Controller } from '@/shared/utils/controller';
import type { Binding } from '@/routes/navigator';
import { useController } from '@/routes/screen';
import { navigator, testApp } from '@/test/app';
import { screenReady } from '@/test/screen_ready';
import { APP_FAILED_TEXT, AppErrorBoundary } from './app_error_screen';
import { MyApp } from './my_app';

afterEach(() => cleanup());

class Greeting extends Controller {
  text = 'Selamat pagi';
}

function GreetingPage() {
  return <p>{useController(Greeting).text}</p>;
}

/** The shell showing GreetingPage as home, its binding still on the way. */
function showWithLateBinding() {
  let settle!: { resolve: (binding: Binding) => void; reject: (error: Error) => void };
  render(
    <AppErrorBoundary onRetry={() => {}}>
      <MyApp app={testApp} />
    </AppErrorBoundary>,
  );
  act(() => navigator.setHome(GreetingPage, () => new Promise<Binding>((resolve, reject) => (settle = { resolve, reject }))));
  expect(document.querySelector('.route-loading[aria-busy="true"]')).not.toBeNull();
  expect(screen.queryByText('Selamat pagi')).toBeNull();
  return settle;
}

describe('a screen whose binding loads with it', () => {
  it('shows once the binding has registered its controller', async () => {
    showWithLateBinding().resolve({ dependencies: (scope) => void scope.put(Greeting, new Greeting()) });
    expect(await screen.findByText('Selamat pagi')).toBeTruthy();
    await screenReady();
  });

  it('hands a failed load to the error screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showWithLateBinding().reject(new Error('chunk failed'));
    expect(await screen.findByText(APP_FAILED_TEXT)).toBeTruthy();
    vi.restoreAllMocks();
  });
});
