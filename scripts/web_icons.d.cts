export const WEB_ICONS_MODULE: string;
export function fullGlyphMap(): Record<string, number>;
export function iconNamesDrawn(glyphs?: Record<string, number>): string[];
export function writeWebIcons(): Promise<string[]>;
