import type { ReactNode } from 'react';

import { IMAGES } from '../config';

import { SignInBackdrop } from './SignInBackdrop';

export type LeftImageViewProps = { titletwo?: string; children?: ReactNode };

/** Backdrop of the first step of a sign-in pair: the tab sits at the left. */
export function LeftImageView({ titletwo, children }: LeftImageViewProps) {
  return (
    <SignInBackdrop tabSide="left" tabText={titletwo} background={IMAGES.backgroundSignin}>
      {children}
    </SignInBackdrop>
  );
}
