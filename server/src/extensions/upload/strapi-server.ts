/**
 * A picture's "related" list points at every record that uses it, of any type: a populated image
 * would hand the public the records of other types (a product's picture answered with its
 * fixtures and articles). It stays out of every REST answer.
 */
export default (plugin) => {
  plugin.contentTypes.file.schema.attributes.related.private = true;
  return plugin;
};
