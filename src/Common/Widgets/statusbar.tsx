import type { ReactElement, ReactNode } from 'react';

import { TitleBar } from './title_bar';

export interface StatusBarOptions {
  /** One control left of the title; there is never an automatic back control. */
  leading?: ReactNode;
  /** Controls placed at the right end. */
  actions?: ReactNode[];
}

/** The red title bar of the tab pages and the account pages. */
export function statusBar(title: ReactNode, options: StatusBarOptions = {}): ReactElement {
  return <TitleBar brand title={title} leading={options.leading} actions={options.actions} />;
}
