/** How the number pad looks: key sizes, spacing and the tiles of its keys. */
export interface CustomKeyBoardTheme {
  /** Smallest width and height of a key (a comfortable touch target). */
  minKeySize: number;
  /** Space between keys, across and down. */
  gap: number;
  /** Corner radius of the key tiles. */
  radius: number;
  digitBackground: string;
  leftBackground: string;
  rightBackground: string;
}

export const customKeyBoardTheme: CustomKeyBoardTheme = {
  minKeySize: 44,
  gap: 8,
  radius: 8,
  digitBackground: 'transparent',
  leftBackground: '#E5E7F2',
  rightBackground: '#3167F6',
};
