/** Body keys whose values are secrets: they never come back in an error answer. */
const SECRET_KEY = /password|token|secret|hash|jwt|^code$/i;
/** Shorter secrets are too common as plain text to blank out; their echo in details is dropped. */
const MIN_REDACTED = 6;

function secretValues(body: unknown): string[] {
  const found: string[] = [];
  // Without recursion: a body of the admin side may be nested any number of levels.
  const pending: Array<[unknown, string]> = [[body, '']];
  while (pending.length > 0) {
    const [value, key] = pending.pop() as [unknown, string];
    if (typeof value === 'string') {
      if (SECRET_KEY.test(key) && value.length >= MIN_REDACTED) found.push(value);
    } else if (value && typeof value === 'object') {
      for (const [child, inner] of Object.entries(value))
        pending.push([inner, SECRET_KEY.test(key) ? key : child]);
    }
  }
  return found;
}

/** The details without the values the caller sent: an error says what is wrong, not what was given. */
function withoutValues(details: unknown, secrets: string[]): unknown {
  if (typeof details === 'string') return redact(details, secrets);
  if (Array.isArray(details)) return details.map((item) => withoutValues(item, secrets));
  if (!details || typeof details !== 'object') return details;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(details)) {
    if (key === 'value' || key === 'params' || SECRET_KEY.test(key)) continue;
    out[key] = withoutValues(value, secrets);
  }
  return out;
}

function redact(text: string, secrets: string[]): string {
  // Schema type errors end with ", but the final value was: `...`".
  let out = text.replace(/,? but the final value was:[\s\S]*$/, '');
  for (const secret of secrets) out = out.split(secret).join('[redacted]');
  return out;
}

/**
 * Error answers carry no password, token or hash: the CMS's validation details echo the value they
 * refused (a sign-up with a short password answered it back), so values are dropped from the
 * details and any secret of the request is blanked out of the message.
 */
export default () => {
  return async (ctx, next) => {
    await next();
    const error = ctx.status >= 400 ? ctx.body?.error : undefined;
    if (!error || typeof error !== 'object') return;
    const secrets = secretValues(ctx.request.body);
    ctx.body = {
      ...ctx.body,
      error: {
        ...error,
        message: typeof error.message === 'string' ? redact(error.message, secrets) : error.message,
        details: withoutValues(error.details ?? {}, secrets),
      },
    };
  };
};
