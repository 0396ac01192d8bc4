import { useCallback, useState } from 'react';

/**
 * The picture fields of a form that are uploading right now. A save waits for them: the key it
 * would send is the one the upload is about to replace.
 */
export function useUploads() {
  const [running, setRunning] = useState<readonly string[]>([]);
  const watch = useCallback(
    (field: string) => (uploading: boolean) =>
      setRunning((now) => {
        const others = now.filter((name) => name !== field);
        return uploading ? [...others, field] : others;
      }),
    [],
  );
  return { busy: running.length > 0, watch };
}
