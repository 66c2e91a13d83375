import { errors } from '@strapi/utils';

import { pictureInUse } from '../../lib/content/content-rules';
import { isPicture, jpegFormat, toJpeg, type UploadFile } from '../../lib/content/jpeg-uploads';
import { FILE_UID } from '../../lib/content/records';

const FOLDER_UID = 'plugin::upload.folder';

/**
 * A picture's "related" list points at every record that uses it, of any type: a populated image
 * would hand the public the records of other types (a product's picture answered with its
 * fixtures and articles). It stays out of every REST answer.
 *
 * Every uploaded picture becomes a JPEG with all four formats (see lib/jpeg-uploads), whatever the
 * media library's own settings for optimisation and responsive sizes say. A picture that a record
 * needs (a video's image, a fixture's logo, a product's only picture) is not deleted: the app
 * could no longer read that record's whole list. A bulk delete from the media grid is refused as a
 * whole when any picture in it (or in its folders) is needed, naming the first one and its record.
 */
const usedBy = (uses: string[]): string =>
  `the picture of ${uses.join(', ')}. Choose another picture there first.`;

const ids = (values: unknown[]): number[] =>
  (Array.isArray(values) ? values : []).map(Number).filter((id) => Number.isSafeInteger(id));

/** The files a bulk delete would remove: those named, and every file inside the folders named. */
async function filesToDelete(
  strapi,
  fileIds: unknown[],
  folderIds: unknown[],
): Promise<Array<{ id: number; name: string }>> {
  const folders = ids(folderIds).length
    ? ((await strapi.db.query(FOLDER_UID).findMany({
        where: { id: { $in: ids(folderIds) } },
        select: ['path'],
      })) as Array<{ path: string }>)
    : [];
  const inFolders = folders.flatMap(({ path }) => [
    { folderPath: path },
    { folderPath: { $startsWith: `${path}/` } },
  ]);
  const where = inFolders.length
    ? { $or: [{ id: { $in: ids(fileIds) } }, ...inFolders] }
    : { id: { $in: ids(fileIds) } };
  return strapi.db
    .query(FILE_UID)
    .findMany({ where, select: ['id', 'name'], orderBy: { id: 'asc' } });
}

export default (plugin) => {
  plugin.contentTypes.file.schema.attributes.related.private = true;

  const images = plugin.services['image-manipulation'];
  plugin.services['image-manipulation'] = {
    ...images,
    isImage: isPicture,
    isOptimizableImage: isPicture,
    isResizableImage: isPicture,
    optimize: toJpeg,
    generateThumbnail: (file: UploadFile) => jpegFormat(file, 'thumbnail'),
    generateResponsiveFormats: async (file: UploadFile) => {
      const keys = ['large', 'medium', 'small'] as const;
      return Promise.all(keys.map(async (key) => ({ key, file: await jpegFormat(file, key) })));
    },
  };

  const folderFiles = plugin.controllers['admin-folder-file'];
  const deleteMany = folderFiles.deleteMany;
  folderFiles.deleteMany = async function (ctx) {
    const { fileIds = [], folderIds = [] } = (ctx.request.body ?? {}) as {
      fileIds?: unknown[];
      folderIds?: unknown[];
    };
    for (const file of await filesToDelete(strapi, fileIds, folderIds)) {
      const uses = await pictureInUse(strapi, file.id);
      if (uses.length > 0) {
        throw new errors.ApplicationError(`Nothing is deleted: "${file.name}" is ${usedBy(uses)}`);
      }
    }
    return deleteMany.call(this, ctx);
  };

  const uploads = plugin.services.upload;
  plugin.services.upload = ({ strapi }) => {
    const service = uploads({ strapi });
    return {
      ...service,
      async remove(file: { id: number; name: string }) {
        const uses = await pictureInUse(strapi, file.id);
        if (uses.length > 0) {
          throw new errors.ApplicationError(`"${file.name}" is not deleted: it is ${usedBy(uses)}`);
        }
        return service.remove(file);
      },
    };
  };
  return plugin;
};
