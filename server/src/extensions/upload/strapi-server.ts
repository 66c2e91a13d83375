import { errors } from '@strapi/utils';

import { pictureInUse } from '../../lib/content/content-rules';
import { isPicture, jpegFormat, toJpeg, type UploadFile } from '../../lib/content/jpeg-uploads';

/**
 * A picture's "related" list points at every record that uses it, of any type: a populated image
 * would hand the public the records of other types (a product's picture answered with its
 * fixtures and articles). It stays out of every REST answer.
 *
 * Every uploaded picture becomes a JPEG with all four formats (see lib/jpeg-uploads), whatever the
 * media library's own settings for optimisation and responsive sizes say. A picture that a record
 * needs (a video's image, a fixture's logo, a product's only picture) is not deleted: the app
 * could no longer read that record's whole list.
 */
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

  const uploads = plugin.services.upload;
  plugin.services.upload = ({ strapi }) => {
    const service = uploads({ strapi });
    return {
      ...service,
      async remove(file: { id: number; name: string }) {
        const uses = await pictureInUse(strapi, file.id);
        if (uses.length > 0) {
          throw new errors.ApplicationError(
            `"${file.name}" is not deleted: it is the picture of ${uses.join(', ')}. Choose another picture there first.`,
          );
        }
        return service.remove(file);
      },
    };
  };
  return plugin;
};
