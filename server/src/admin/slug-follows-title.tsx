import * as React from 'react';

import {
  unstable_useContentManagerContext as useContentManagerContext,
  useFetchClient,
  useForm,
} from '@strapi/strapi/admin';

interface Attribute {
  type: string;
  targetField?: string;
}

/**
 * On a new record, keeps its slug (a "uid" field made from another field, as an article's from
 * its title) following that field as it is typed, until the editor types in the slug field.
 * Renders nothing.
 */
export function SlugFollowsTitle() {
  const { model, id, collectionType, contentType } = useContentManagerContext();
  // A new record has no id yet (the context's own "isCreatingEntry" misses that on this page).
  const isCreatingEntry = id === undefined && collectionType === 'collection-types';
  const values = useForm('SlugFollowsTitle', (state) => state.values) as Record<string, unknown>;
  const onChange = useForm('SlugFollowsTitle', (state) => state.onChange);
  const { post } = useFetchClient();

  const attributes = (contentType?.attributes ?? {}) as Record<string, Attribute>;
  const slugField = Object.keys(attributes).find(
    (name) => attributes[name].type === 'uid' && attributes[name].targetField,
  );
  const titleField = slugField ? attributes[slugField].targetField : undefined;
  const title = titleField ? String(values[titleField] ?? '') : '';

  // Only the editor's own typing in the slug field fires input events there; the panel's and
  // this component's changes of its value do not.
  const byHand = React.useRef(false);
  React.useEffect(() => {
    if (!slugField) return;
    const typed = (event: Event) => {
      if ((event.target as HTMLInputElement | null)?.name === slugField) byHand.current = true;
    };
    document.addEventListener('input', typed, true);
    return () => document.removeEventListener('input', typed, true);
  }, [slugField]);

  React.useEffect(() => {
    if (!slugField || !isCreatingEntry || byHand.current || title.trim() === '') return;
    let stale = false;
    const timer = setTimeout(async () => {
      const { data } = await post<{ data: string }>('/content-manager/uid/generate', {
        contentTypeUID: model,
        field: slugField,
        data: { [titleField as string]: title },
      });
      if (!stale && !byHand.current) onChange(slugField, data.data);
    }, 250);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
    // Only a change of the title makes a new slug.
  }, [title]);

  return null;
}
