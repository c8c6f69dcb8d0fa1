/** The longest name a person may give themselves; guardians' messages and titles stay readable with it. */
export const PERSON_NAME_MAX_LENGTH = 80;

/**
 * Text-direction controls: the embeddings, overrides and isolates, and the direction marks. In a name they can
 * turn the rest of a message around, so that what a guardian reads is not what was sent.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

export const withoutBidiControls = (text: string) => text.replace(BIDI_CONTROLS, "");
