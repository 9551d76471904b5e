import { Component, type ReactNode } from 'react';

import type { RouteName } from '../navigation/routes';
import { markThrownIn } from './error_boundary';

/**
 * Around each page of the navigator (its screen layout): an error thrown
 * while the page is drawn goes on to PageErrorBoundary marked with the page's
 * route, which that boundary could not tell otherwise: the navigator is gone
 * by the time it hears of the error.
 */
export class PageRoute extends Component<{ route: RouteName; children: ReactNode }, { thrown?: { error: unknown } }> {
  override state: { thrown?: { error: unknown } } = {};

  static getDerivedStateFromError(error: unknown): { thrown: { error: unknown } } {
    return { thrown: { error } };
  }

  override render(): ReactNode {
    const { thrown } = this.state;
    if (thrown === undefined) return this.props.children;
    markThrownIn(thrown.error, this.props.route);
    throw thrown.error;
  }
}
