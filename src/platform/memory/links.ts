import type { Links } from '../ports';

export interface MemoryLinks extends Links {
  readonly opened: string[];
  answer: boolean;
}

export function createMemoryLinks(): MemoryLinks {
  const links: MemoryLinks = {
    opened: [],
    answer: true,
    async open(url) {
      links.opened.push(url);
      return links.answer;
    },
  };
  return links;
}
