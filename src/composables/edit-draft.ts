import { ref } from 'vue'

/**
 * A text field edited apart from the value the server holds (`held`), so that the page goes on
 * showing the held value until a save is taken. A save refused, or sent without a reply, keeps
 * the typed text for the next opening of the field, to be corrected rather than typed again.
 */
export function useEditDraft(held: () => string) {
  const draft = ref('')
  let keepsUnsaved = false

  /** Opens the field: the held value, or the text of a save that was not taken. */
  function begin() {
    if (!keepsUnsaved)
      draft.value = held()
  }

  /** The save's outcome: `taken` when the server now holds the draft. */
  function settle(taken: boolean) {
    keepsUnsaved = !taken
  }

  return { draft, begin, settle }
}
