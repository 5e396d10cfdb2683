import React, { type ReactNode } from 'react';

/**
 * Wraps the home screen's content where the privacy prompts (tracking question, consent form)
 * will act once their child is drawn. For now it only shows the child, unchanged.
 */
export function UserConsentContainer({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
