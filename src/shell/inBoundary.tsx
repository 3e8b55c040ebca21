import type { ComponentType } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';

/** A screen whose rendering errors stay inside it (see ErrorBoundary). */
export function inBoundary<P extends object>(name: string, Screen: ComponentType<P>) {
  return function BoundScreen(props: P) {
    return (
      <ErrorBoundary name={name}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  };
}
