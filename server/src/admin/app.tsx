/*
 * Adapts the admin panel's forms and lists to amounts and times stored as integers. `register`
 * declares two custom fields whose inputs load on demand; `bootstrap` adds a component beside the
 * edit form and hooks `formatColumns` into the list view. That hook recognises the same fields by
 * their prefixed ids and changes only how cells are shown.
 */
import type { StrapiApp } from '@strapi/strapi/admin';

import { SlugFollowsTitle } from './slug-follows-title';
import { lagosTime, nairaText } from './units.mjs';

/**
 * Must equal `global::` plus the `name` registered below, the id Strapi gives a custom field
 * without a plugin. On a mismatch the column silently keeps its default cell, showing raw kobo.
 */
const NAIRA = 'global::naira';
const LAGOS_TIME = 'global::lagos-time';

interface Header {
  name: string;
  attribute?: { type?: string; customField?: string };
  cellFormatter?: (row: Record<string, unknown>) => React.ReactNode;
}

/** The list cells of amounts in naira, and of every time in the club's time zone. */
function formatColumns({ displayedHeaders, layout }: { displayedHeaders: Header[]; layout: unknown }) {
  return {
    layout,
    displayedHeaders: displayedHeaders.map((header) => {
      // A header without an attribute matches neither case and passes through unchanged.
      const { customField, type } = header.attribute ?? {};
      if (customField === NAIRA) {
        return { ...header, cellFormatter: (row: Record<string, unknown>) => nairaText(row[header.name] as string) };
      }
      // Ordinary datetime columns carry no custom field id, so their type is tested as well.
      if (customField === LAGOS_TIME || type === 'datetime') {
        return { ...header, cellFormatter: (row: Record<string, unknown>) => lagosTime(row[header.name] as string) };
      }
      return header;
    }),
  };
}

export default {
  config: { locales: [] },
  register(app: StrapiApp) {
    app.customFields.register([
      {
        name: 'naira',
        type: 'biginteger',
        intlLabel: { id: 'corvane.naira.label', defaultMessage: 'Amount in naira' },
        intlDescription: {
          id: 'corvane.naira.description',
          defaultMessage: 'Kept in kobo, shown and typed in naira',
        },
        components: { Input: async () => import('./naira-input') },
      },
      {
        name: 'lagos-time',
        type: 'biginteger',
        intlLabel: { id: 'corvane.lagos-time.label', defaultMessage: 'Time in Lagos' },
        intlDescription: {
          id: 'corvane.lagos-time.description',
          defaultMessage: 'Kept as epoch milliseconds, shown as a Lagos date-time',
        },
        components: { Input: async () => import('./lagos-time-input') },
      },
    ] as never);
  },
  bootstrap(app: StrapiApp) {
    app.getPlugin('content-manager').injectComponent('editView', 'right-links', {
      name: 'slug-follows-title',
      Component: SlugFollowsTitle,
    });
    app.registerHook('Admin/CM/pages/ListView/inject-column-in-table', formatColumns);
  },
};
