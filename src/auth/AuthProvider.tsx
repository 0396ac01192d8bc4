// Placeholder until the signed-in state lands.
import React from 'react';

export function AuthProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
