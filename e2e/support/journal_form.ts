import type { Page } from '@playwright/test';

/** Gives the open journal form a topic: the first planned meeting when the course has one, else the first main topic. */
export async function pickTopic(page: Page): Promise<void> {
  const meeting = page.getByRole('radio', { name: /^Pertemuan ke-/ }).first();
  if (await meeting.count()) {
    await meeting.click();
  } else {
    await page.getByRole('combobox', { name: 'Materi Pokok' }).click();
    await page.getByRole('option', { name: /^Modul / }).first().click();
  }
}
