import { createContext, useContext, useMemo, useRef } from 'react';
import type { ScrollView, View } from 'react-native';
import { measureWithin } from '../../widgets/tooltip';

/** Scrolls the form so that `room` below `view` is on screen, as far as the form goes; settles once drawn. */
export type Reveal = (view: View | null, room: number) => Promise<void>;

const FormScrollContext = createContext<Reveal>(async () => undefined);
export const FormScrollProvider = FormScrollContext.Provider;

/** The way to bring a part of the form into view, for a drop-down that opens under it. */
export function useReveal(): Reveal {
  return useContext(FormScrollContext);
}

/**
 * What the form's scroll view needs to reveal a part of it: its ref, the ref
 * of the view that holds the form (whose place within the scroll view says
 * how far it is scrolled), and `reveal`.
 */
export function useFormScroll() {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const reveal = useMemo<Reveal>(
    () => async (view, room) => {
      const viewport = scroll.current as unknown as View | null;
      const [rect, frame, form] = await Promise.all([
        measureWithin(view, viewport),
        measureWithin(viewport, viewport),
        measureWithin(content.current, viewport),
      ]);
      if (!rect || !frame || !form) return;
      const short = rect.y + rect.height + room - frame.height;
      if (short <= 0) return;
      scroll.current?.scrollTo({ y: -form.y + short, animated: false });
      await nextFrame();
    },
    [],
  );
  return { scroll, content, reveal };
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
