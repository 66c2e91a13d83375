import type { Core } from '@strapi/strapi';

import { contentVersions, permissionTables, SETTINGS_TABLE } from '../content/content-versions';

/**
 * Reads that every request makes and an administrator rarely changes, kept while the counters of
 * the tables they come from stay put. Without confirmed counters (starting, or PostgreSQL's
 * notifications down) they are read as before.
 */
function keptWhile<T>(tables: () => string[]) {
  let names: string[] | undefined;
  const kept = new Map<string, { version: number; value: T }>();
  const versionNow = (): number | undefined => {
    const versions = contentVersions()?.confirmed();
    if (!versions) return undefined;
    names ??= tables();
    let sum = 0;
    for (const table of names) {
      const version = versions.get(table);
      if (version === undefined) return undefined;
      sum += version;
    }
    return sum;
  };
  // The counters are read before the value: a change committed meanwhile moves them, and the
  // next request reads again. Only values read are kept, never a read under way: one that hangs
  // while the database is away must not hold up the requests after its return.
  return async (key: string, load: () => Promise<T>): Promise<T> => {
    const version = versionNow();
    if (version === undefined) return load();
    const entry = kept.get(key);
    if (entry?.version === version) return entry.value;
    const value = await load();
    if ((kept.get(key)?.version ?? -1) < version) kept.set(key, { version, value });
    return value;
  };
}

type Permissions = Promise<unknown[]>;

interface PermissionService {
  findRolePermissions(roleId: unknown): Permissions;
  findPublicPermissions(): Permissions;
}

/** A role's permissions, which every request reads (a signed-in fan's role, or the public one). */
export function keptPermissions(
  strapi: Core.Strapi,
  service: PermissionService,
): PermissionService {
  const keep = keptWhile<unknown[]>(() => permissionTables(strapi));
  return {
    findRolePermissions: (roleId) =>
      keep(`role ${String(roleId)}`, () => service.findRolePermissions(roleId)),
    findPublicPermissions: () => keep('public', () => service.findPublicPermissions()),
  };
}

type StoreGet = (params: Record<string, unknown>) => Promise<unknown>;

/**
 * The settings store's reads (the sign-in plugin reads its settings on every signed-in request
 * and every sign-up). Each caller gets its own copy, so one that changes what it read changes
 * nobody else's.
 */
export function keepSettingsReads(strapi: Core.Strapi): void {
  const store = strapi.store as unknown as { get: StoreGet };
  const get = store.get;
  const keep = keptWhile<unknown>(() => [SETTINGS_TABLE]);
  store.get = async (params) => {
    const { key, type, environment, name, tag } = params;
    const id = JSON.stringify([key, type, environment, name, tag]);
    return structuredClone(await keep(id, () => get(params)));
  };
}
