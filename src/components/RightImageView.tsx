import type { ReactNode } from 'react';

import { IMAGES } from '../config';

import { SignInBackdrop } from './SignInBackdrop';

export type RightImageViewProps = { title?: string; children?: ReactNode };

/** Backdrop of the second step of a sign-in pair: the tab sits at the right. */
export function RightImageView({ title, children }: RightImageViewProps) {
  return (
    <SignInBackdrop tabSide="right" tabText={title} background={IMAGES.backgroundSignup}>
      {children}
    </SignInBackdrop>
  );
}
