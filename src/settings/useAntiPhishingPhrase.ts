import { useEffect, useState } from 'react';

import { textsOf } from '../core/i18n';
import { useActionCode } from '../core/actionCode';
import { showToast } from '../core/popup';
import { useRequest } from '../core/request';
import { fetchPhrase, phraseProblem, savePhrase } from './antiPhishing';

/** The phrase screen: the phrase set now, the field, and saving it with a security code. */
export function useAntiPhishingPhrase() {
  const [current, setCurrent] = useState<string | null | undefined>(undefined);
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const loading = useRequest();
  const codeStep = useActionCode();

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

  // The sheet closes on null; a text keeps it open with that text under the code.
  const submit = async (code: string): Promise<string | null> => {
    const result = await savePhrase(typed, code);
    if (result && 'codeRefusal' in result) return result.codeRefusal;
    if (result && 'refusal' in result) setProblem(result.refusal);
    if (result && 'saved' in result) {
      setCurrent(result.saved);
      setTyped(result.saved ?? '');
      const t = textsOf('settings');
      showToast(
        result.saved ? t('Anti-phishing phrase saved') : t('Anti-phishing phrase removed'),
        'success',
      );
    }
    return null;
  };

  const save = async () => {
    const refused = phraseProblem(typed);
    if (refused) {
      setProblem(refused);
      return;
    }
    await codeStep.open('security', submit);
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
    saving: codeStep.sheet.busy,
    // Unchanged text has nothing to save.
    canSave: !codeStep.sheet.visible && current !== undefined && typed.trim() !== (current ?? ''),
    save,
    codeSheet: codeStep.sheet,
  };
}
