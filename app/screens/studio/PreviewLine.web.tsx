// The preview line in the browser: a plain element, laid out and painted on its own. It fills its
// place out of the flow and its size is fixed (a flex item is laid out with its container whatever
// its containment), so a new message's text lays out and repaints this line only, and drawing it
// again is one text change rather than a component of the view library.
import type { CSSProperties } from 'react';

import { AppColor } from '../../common/look';

/** Height of the preview's one line. */
export const PREVIEW_LINE = 18;

/** The view library's system font, so the line looks as the texts beside it. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const LINE_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  contain: 'strict',
  margin: 0,
  padding: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  // As the view library's texts: nothing of the alignment of the elements around it is inherited.
  textAlign: 'start',
  color: AppColor.text_3,
  font: `13px/${PREVIEW_LINE}px ${SYSTEM_FONT}`,
};

export function PreviewLine({ text }: { text: string }) {
  return (
    <div dir="auto" style={LINE_STYLE}>
      {text}
    </div>
  );
}
