/**
 * Password hashing off the event loop. The CMS hashes with bcryptjs, in JavaScript on the main
 * thread: a burst of sign-ins stalled every other request. The native bcrypt package hashes on
 * libuv's thread pool and reads the same $2a$/$2b$ hashes, so existing accounts keep working.
 */
import bcrypt from 'bcrypt';

import { stepAside } from '../http/request-turns';

const ROUNDS = 10;

export function hashPassword(password: string): Promise<string> {
  // Off the loop: the request's turn goes to another meanwhile.
  return stepAside(strapi, () => bcrypt.hash(password, ROUNDS));
}

export async function verifyPassword(password: unknown, hash: unknown): Promise<boolean> {
  if (typeof password !== 'string' || typeof hash !== 'string' || hash === '') return false;
  return stepAside(strapi, () => bcrypt.compare(password, hash));
}
