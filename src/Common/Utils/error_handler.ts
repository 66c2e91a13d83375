import { decodeText } from '../Api/charset';
import type { Reply } from '../Api/http';
import type { ScreenHandle } from './screen_handle';
import { showSnackBar } from './snackbar';

/**
 * Run for a 200 reply. It gets the screen handle so that a part needing the screen (navigating
 * from it) can go through `screen.ifMounted` and be skipped when the screen has closed.
 */
export type SuccessAction = (screen: ScreenHandle) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of a 400/500 body: its JSON string, else the CMS error's message, else the text. */
function errorBodyMessage(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof parsed === 'string') return parsed;
  if (isRecord(parsed) && isRecord(parsed.error) && typeof parsed.error.message === 'string') {
    return parsed.error.message;
  }
  return text;
}

/** The notice text for a reply that is not a success. */
export function failureNotice(reply: Reply): string {
  // Lenient: a notice about a broken reply must not itself fail.
  const text = decodeText(reply.body, reply.contentType, 'lenient');
  return reply.status === 400 || reply.status === 500 ? errorBodyMessage(text) : text;
}

/** Shows the text of a failed reply; the notice unless the caller needs more of it. */
export type FailureAction = (text: string) => void;

/**
 * The one path for server replies: 200 runs `onSuccess`, every other status shows the reply's
 * text (even when the screen has closed) and runs nothing else: as a notice, or through
 * `onFailure` where the message must carry more. It never throws on its own; an error thrown
 * by `onSuccess` reaches the caller.
 */
export function httpErrorHandle(
  reply: Reply,
  screen: ScreenHandle,
  onSuccess: SuccessAction,
  onFailure: FailureAction = (text) => showSnackBar(screen, text),
): void {
  if (reply.status === 200) {
    onSuccess(screen);
    return;
  }
  onFailure(failureNotice(reply));
}
