import type { Writable } from 'node:stream';

import type { Core } from '@strapi/strapi';

/**
 * The request log line of the CMS's logger ("GET /api/x (3 ms) 200"), written after the answer
 * has left: lines are gathered and written together once the current burst of work is done. The
 * console transport writes each line at once; with the output corked meanwhile, a burst leaves in
 * one write, instead of a write (and a wake-up of whatever reads the log) per request.
 */
export function requestLog(strapi: Core.Strapi, out: Writable = process.stdout): (line: string) => void {
  const pending: string[] = [];
  const flush = () => {
    out.cork();
    try {
      for (const line of pending.splice(0)) strapi.log.http(line);
    } finally {
      out.uncork();
    }
  };
  return (line) => {
    if (pending.push(line) === 1) setImmediate(flush);
  };
}
