import type { Core } from '@strapi/strapi';

import { contentVersions, permissionTables } from '../content/content-versions';

type Permissions = Promise<unknown[]>;

interface PermissionService {
  findRolePermissions(roleId: unknown): Permissions;
  findPublicPermissions(): Permissions;
}

/**
 * Every request reads its role's permissions (a signed-in fan's, or the public role's): two or
 * three statements each time, on a table that changes when an administrator edits a role. They
 * are kept here while the counters of the role and permission tables stay put; without confirmed
 * counters (starting, or PostgreSQL's notifications down) they are read as before.
 */
export function keptPermissions(strapi: Core.Strapi, service: PermissionService): PermissionService {
  let tables: string[] | undefined;
  const kept = new Map<string, { version: number; permissions: Permissions }>();

  const versionNow = (): number | undefined => {
    const versions = contentVersions()?.confirmed();
    if (!versions) return undefined;
    tables ??= permissionTables(strapi);
    let sum = 0;
    for (const table of tables) {
      const version = versions.get(table);
      if (version === undefined) return undefined;
      sum += version;
    }
    return sum;
  };

  // The counters are read before the permissions: an edit committed meanwhile moves them, and
  // the next request reads again.
  const keep = (key: string, load: () => Permissions): Permissions => {
    const version = versionNow();
    if (version === undefined) return load();
    const entry = kept.get(key);
    if (entry?.version === version) return entry.permissions;
    const permissions = load();
    kept.set(key, { version, permissions });
    permissions.catch(() => {
      if (kept.get(key)?.permissions === permissions) kept.delete(key);
    });
    return permissions;
  };

  return {
    findRolePermissions: (roleId) =>
      keep(`role ${String(roleId)}`, () => service.findRolePermissions(roleId)),
    findPublicPermissions: () => keep('public', () => service.findPublicPermissions()),
  };
}
