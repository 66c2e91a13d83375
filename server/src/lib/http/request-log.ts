import type { Core } from '@strapi/strapi';

/**
 * The request log line of the CMS's logger ("GET /api/x (3 ms) 200"), written after the answer
 * has left: lines are gathered and written together once the current burst of work is done.
 */
export function requestLog(strapi: Core.Strapi): (line: string) => void {
  const pending: string[] = [];
  const flush = () => {
    for (const line of pending.splice(0)) strapi.log.http(line);
  };
  return (line) => {
    if (pending.push(line) === 1) setImmediate(flush);
  };
}
