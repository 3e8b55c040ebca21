import type { SafeArea } from './safeArea';

// The page never extends under a notch or a rounded corner: its viewport does not ask for
// `viewport-fit=cover` (public/index.html), so the browser keeps every edge inside the safe
// area and its insets are zero. The frame is the window's (read without forcing a layout).
export const safeArea = {
  initialMetrics: () => ({
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  }),
} satisfies SafeArea;
