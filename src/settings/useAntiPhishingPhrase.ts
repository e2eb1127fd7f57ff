import { useEffect, useState } from 'react';

import { showToast } from '../core/popup';
import { useRequest } from '../core/request';
import { fetchPhrase, phraseProblem, savePhrase } from './antiPhishing';

/** The phrase screen: the phrase set now, the field, and saving it. */
export function useAntiPhishingPhrase() {
  const [current, setCurrent] = useState<string | null | undefined>(undefined);
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const loading = useRequest();
  const saving = useRequest();

  useEffect(() => {
    void loading.run(
      () => fetchPhrase(),
      (phrase) => {
        if (phrase === undefined) return;
        setCurrent(phrase);
        setTyped(phrase ?? '');
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    const refused = phraseProblem(typed);
    if (refused) {
      setProblem(refused);
      return;
    }
    await saving.run(
      () => savePhrase(typed),
      (result) => {
        if (!result) return;
        if ('refusal' in result) {
          setProblem(result.refusal);
          return;
        }
        setCurrent(result.saved);
        setTyped(result.saved ?? '');
        showToast(result.saved ? 'Anti-phishing phrase saved' : 'Anti-phishing phrase removed', 'success');
      },
      { exclusive: true },
    );
  };

  return {
    current,
    loading: loading.busy && current === undefined,
    typed,
    setTyped: (text: string) => {
      setTyped(text);
      setProblem(null);
    },
    problem,
    saving: saving.busy,
    // Unchanged text has nothing to save.
    canSave: !saving.busy && current !== undefined && typed.trim() !== (current ?? ''),
    save,
  };
}
