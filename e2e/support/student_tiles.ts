import type { Locator, Page } from '@playwright/test';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The header of a student's tile on the attendance or participation screen.
 * Its name starts with the student's name and goes on with what the tile
 * shows ("Aditya Pratama, Sakit, Demam", or "…, Simpan" while open).
 */
export const studentTile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${escaped(name)}(, |$)`) });

/** The student's name on the first tile within `scope` (a list item). */
export async function studentName(scope: Locator): Promise<string> {
  const label = (await scope.getByRole('button').first().getAttribute('aria-label')) ?? '';
  return label.split(', ')[0];
}

/** A tile's accessible name that shows `status` (and maybe a note after it). */
export const showing = (name: string, status: string) => new RegExp(`^${escaped(name)}, ${escaped(status)}(, |$)`);
