export function buildWeb(outputDir?: string): void;
