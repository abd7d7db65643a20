// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { UnorderedList } from './unordered_list_widget';

afterEach(cleanup);

it('renders each item as HTML, without scripts or event handlers', () => {
  const { container } = render(
    <UnorderedList
      items={[
        'Siswa <b>membaca</b> teks<script>window.hacked = true</script>',
        '<img src="x" onerror="window.hacked = true">Diskusi',
        '<a href="javascript:alert(1)">tautan</a>',
      ]}
    />,
  );
  const rows = container.querySelectorAll('li');
  expect(rows).toHaveLength(3);
  expect(rows[0].querySelector('b')?.textContent).toBe('membaca');
  expect(container.querySelector('script')).toBeNull();
  expect(container.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  expect(container.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
  expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  expect(rows[1].querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('assets/svg/dot.svg');
});
