import { navigateBack } from '@/runtime'
import { useSubmit } from '@/composables/submit'

/**
 * A part editor's save: `store` checks and stores (true) or says why not
 * (false); once stored the page goes back, its button inactive until it has
 * left, so a second tap neither stores twice nor goes back past the editor.
 */
export function usePartSave(store: () => boolean) {
  const submit = useSubmit()
  return {
    submit,
    save: () => void submit.send(async () => store() || null, { leave: () => navigateBack() }),
  }
}
