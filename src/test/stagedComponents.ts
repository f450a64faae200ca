// The unit tests' form of staged-components (CommonJS only, so under the test runner it would
// make its elements with React itself rather than with the renderer the views are drawn with).
import { createElement, type ReactNode, type Ref } from 'react';

type Step = ReactNode | (() => Step);

function Stage({ stage }: { stage: () => Step }): ReactNode {
  return next(stage());
}

function next(step: Step): ReactNode {
  return typeof step === 'function' ? createElement(Stage, { stage: step }) : step;
}

export function staged<P>(stage: (props: P, ref: Ref<unknown>) => Step) {
  return function Staged(props: P, ref: Ref<unknown>): ReactNode {
    return next(stage(props, ref));
  };
}
