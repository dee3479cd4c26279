// A bulletin's HTML view, fetched with its HTML renderer (a large library) the first time a
// bulletin's content is drawn, so that neither the first screen nor the shared code carries it.
// The space stays empty until it is there.
import { Suspense } from 'react';

import { lazyComponent } from '../shell/lazy';
import type { BulletinHtmlProps } from './BulletinHtml';

const Html = lazyComponent<BulletinHtmlProps>(() => import('./BulletinHtml').then((module) => ({ default: module.BulletinHtml })));

export function LazyBulletinHtml(props: BulletinHtmlProps) {
  return (
    <Suspense fallback={null}>
      <Html {...props} />
    </Suspense>
  );
}
