/**
 * How the admin panel shows each type: a label and a line of help for every field, the internal
 * fields kept out of the edit view, and the list columns staff work from. Written into the
 * content manager's stored configuration at every start, so a fresh database gets it too and an
 * edit in the panel's "Configure the view" lasts only until the next start.
 */
import type { Core } from '@strapi/strapi';

import {
  ARTICLE_UID,
  CHECKOUT_UID,
  COUNTDOWN_UID,
  FIXTURE_UID,
  LIVE_MATCH_UID,
  ORDER_UID,
  PRODUCT_UID,
  USER_UID,
  VIDEO_UID,
} from './records';

/**
 * How one field appears in the panel. With neither flag set, the field is shown and its stored
 * editable setting is left as it is; withLook turns these entries into the panel's own metadata.
 */
export interface FieldLook {
  /**
   * Used twice by withLook: as the input's label in the edit view and as the column heading in the
   * list view.
   */
  label: string;
  /**
   * Ends up as the description of the field's input, so it only matters for fields that have an
   * edit entry.
   */
  help: string;
  /** Kept out of the edit view (bookkeeping of the server), and never editable. */
  hidden?: boolean;
  /** Shown but not editable: the server or the payment sets it. */
  readOnly?: boolean;
}

/**
 * The look of one content type. Both optional parts fall back to the stored configuration when
 * left out, as the user type does, so omitting them is different from clearing them.
 */
export interface TypeLook {
  /**
   * Keys must be the attribute names of the content type: a key the model lacks gets no size and
   * is not placed in the edit view. Key order matters too, because fields missing from the stored
   * layout are appended in this order.
   */
  fields: Record<string, FieldLook>;
  /** The list view's columns, in order. */
  list?: string[];
  /**
   * Becomes the default sort field and direction of the list view. "by" takes a field name, and
   * bookkeeping fields such as createdAt work as well as the type's own.
   */
  sort?: { by: string; order: 'ASC' | 'DESC' };
}

/** The payment service's events, stored as they arrive. */
const PAYMENT_EVENT_UID = 'api::payment-event.payment-event';

/**
 * Builds an entry that stays visible in the edit view but has editing switched off, for values
 * staff may need to read but must not change.
 */
const kept = (label: string, help: string): FieldLook => ({ label, help, readOnly: true });
/**
 * Builds an entry whose cell is taken out of the edit layout and whose input is marked both
 * invisible and not editable. Its label still reaches the list metadata.
 */
const internal = (label: string, help: string): FieldLook => ({ label, help, hidden: true });

/** The fields every type has. */
const BOOKKEEPING: Record<string, FieldLook> = {
  id: kept('Number', 'The record’s number, given by the server.'),
  documentId: kept('Document key', 'The record’s key, given by the server.'),
  createdAt: kept('Created', 'When the record was made (Lagos time).'),
  updatedAt: kept('Last changed', 'When the record was last saved (Lagos time).'),
  publishedAt: kept('Published', 'When the record went live.'),
  createdBy: kept('Created by', 'The staff member who made the record.'),
  updatedBy: kept('Last changed by', 'The staff member who saved it last.'),
  locale: kept('Language', 'The language of this version.'),
  localizations: kept('Other languages', 'The versions in other languages.'),
};

/**
 * Joins the caller's sentence and the fixed one with a single space, so the argument needs its own
 * full stop: "The tile’s picture, required." gives "The tile’s picture, required. Any picture
 * type; …". It sets no flag, so the field stays a normal input.
 */
const picture = (what: string): FieldLook => ({
  label: 'Picture',
  help: `${what} Any picture type; it is stored as a JPEG in four sizes.`,
});

/** One place for every type the panel shows: add a field here when a type gains one. */
export const PANEL: Record<string, TypeLook> = {
  [ARTICLE_UID]: {
    fields: {
      title: { label: 'Title', help: 'The headline, as the news list shows it.' },
      content: {
        label: 'Text',
        help: 'The article itself. Markdown: **bold**, *italic*, lists and links.',
      },
      slug: {
        label: 'Web name (slug)',
        help: 'Part of the article’s address; follows the title until you change it.',
      },
      images: {
        label: 'Pictures',
        help: 'Shown with the article; the first one also in the news list.',
      },
    },
    list: ['id', 'title', 'slug', 'createdAt'],
    sort: { by: 'createdAt', order: 'DESC' },
  },
  [VIDEO_UID]: {
    fields: {
      title: { label: 'Title', help: 'The highlight’s name on its tile.' },
      description: { label: 'Description', help: 'A sentence or two under the player.' },
      url: { label: 'YouTube link', help: 'The video’s address on YouTube.' },
      time_minutes: { label: 'Length (minutes)', help: 'Whole minutes, shown on the tile.' },
      image: picture('The tile’s picture, required.'),
    },
    list: ['id', 'title', 'time_minutes', 'createdAt'],
    sort: { by: 'createdAt', order: 'DESC' },
  },
  [FIXTURE_UID]: {
    fields: {
      title: { label: 'Match', help: 'The match’s name, for example "Corvane FC vs Ashford".' },
      slug_title: { label: 'Short name', help: 'A short name without spaces, not shown.' },
      home_title: { label: 'Home team', help: 'The home side’s name.' },
      away_title: { label: 'Away team', help: 'The away side’s name.' },
      venue: { label: 'Venue', help: 'The ground the match is played at.' },
      date: { label: 'Kick-off', help: 'Date and time of kick-off.' },
      description: { label: 'About the match', help: 'Shown on the match page.' },
      price: { label: 'Ticket price (₦)', help: 'In whole naira; leave empty when not sold.' },
      ticket_type: { label: 'Ticket type', help: 'For example "General admission".' },
      away_score: { label: 'Away goals', help: 'A whole number, once the match is played.' },
      home_score: { label: 'Home goals', help: 'As shown on the tile; empty before the match.' },
      isTicketAvailable: {
        label: 'Tickets on sale',
        help: 'On: the match page shows "Purchase Ticket".',
      },
      againstWhom: { label: 'Opponent', help: 'The other club’s name, not shown.' },
      symbol: { label: 'Home or away', help: '"H" for a home match, "A" for an away one.' },
      away_logo: { label: 'Away team’s crest', help: 'Required; shown beside the away team.' },
      home_logo: { label: 'Home team’s crest', help: 'Required; shown beside the home team.' },
      ticket_image: { label: 'Ticket picture', help: 'Optional, for the ticket page.' },
      articles: { label: 'Articles', help: 'News about this match.' },
    },
    list: ['id', 'title', 'date', 'venue', 'isTicketAvailable'],
    sort: { by: 'date', order: 'DESC' },
  },
  [COUNTDOWN_UID]: {
    fields: {
      title: { label: 'Match', help: 'The match the home tab counts down to.' },
      home_title: { label: 'Home team', help: 'The home side’s name.' },
      away_title: { label: 'Away team', help: 'The away side’s name.' },
      venue: { label: 'Venue', help: 'The ground the match is played at.' },
      date: { label: 'Kick-off', help: 'The countdown ends at this date and time.' },
      away_logo: { label: 'Away team’s crest', help: 'Optional; shown beside the away team.' },
      home_logo: { label: 'Home team’s crest', help: 'Optional; shown beside the home team.' },
      ticket_fixture: { label: 'Fixture', help: 'The fixture this countdown belongs to.' },
    },
    list: ['id', 'title', 'date', 'venue'],
    sort: { by: 'date', order: 'DESC' },
  },
  [LIVE_MATCH_UID]: {
    fields: {
      fixture: { label: 'Fixture', help: 'The match being played, from the fixtures list.' },
      match_status: {
        label: 'Status',
        help: 'Where the match stands; fans see it once it is past "not started".',
      },
      home_score: { label: 'Home goals', help: 'The home side’s score, shown on fans’ screens.' },
      away_score: { label: 'Away goals', help: 'The away side’s score, shown on fans’ screens.' },
      events: {
        label: 'Events',
        help: 'Goals, cards and substitutions, each with its minute; fans see the newest first.',
      },
    },
    list: ['id', 'fixture', 'match_status', 'home_score', 'away_score', 'updatedAt'],
    sort: { by: 'updatedAt', order: 'DESC' },
  },
  [PRODUCT_UID]: {
    fields: {
      title: { label: 'Name', help: 'The product’s name in the shop.' },
      description: { label: 'Description', help: 'Shown on the product’s page.' },
      price: { label: 'Price (₦)', help: 'In whole naira, without delivery.' },
      quantity: { label: 'In stock', help: 'How many are left, as shown in the shop.' },
      gender: {
        label: 'Cuts',
        help: 'M (male), F (female), K (kids); several separated by commas.',
      },
      size: { label: 'Sizes', help: 'S, M, L, XL; several separated by commas.' },
      slug: { label: 'Web name (slug)', help: 'Part of the product’s address; follows the name.' },
      withinEnugu: {
        label: 'Delivery fee within Enugu (₦)',
        help: 'Added to a line shipped within Enugu state.',
      },
      outsideEnugu: {
        label: 'Delivery fee elsewhere in Nigeria (₦)',
        help: 'Added to a line shipped within Nigeria, outside Enugu.',
      },
      internationlOrder: {
        label: 'Delivery fee outside Nigeria (₦)',
        help: 'Added to a line shipped abroad.',
      },
      images: {
        label: 'Pictures',
        help: 'At least one; stored as JPEGs in four sizes. The first is the shop’s tile.',
      },
    },
    list: ['id', 'title', 'price', 'quantity', 'size'],
    sort: { by: 'title', order: 'ASC' },
  },
  [ORDER_UID]: {
    fields: {
      title: kept('Product', 'What the fan bought.'),
      total_price: kept('Payment total (₦)', 'The whole payment this line was part of.'),
      shipping_status: {
        label: 'Shipping status',
        help: '"fulfilled" once the parcel has left; the fan gets an e-mail at each change.',
      },
      gateway_response: kept('Payment result', 'What the payment service answered.'),
      gatewayRef_id: kept('Payment reference', 'The reference of the payment, as on the receipt.'),
      transaction_id: kept('Transaction', 'The payment service’s number for the payment.'),
      session_id: kept('Session', 'A key of the order, for the server.'),
      quantity: kept('Quantity', 'How many the fan bought.'),
      gender: kept('Cut', 'M (male), F (female) or K (kids).'),
      size: kept('Size', 'S, M, L or XL.'),
      portal: kept('Sold through', 'Where the order was placed.'),
      price: kept('Line amount (₦)', 'This line’s amount, with its delivery fee.'),
      user: kept('Fan account', 'Seen by administrators only.'),
      shipping_city: kept('City', 'The city of the shipping address the fan paid with.'),
      delivery_zone: kept(
        'Delivery zone',
        'Where the fee was charged for: within Enugu, outside Enugu or international.',
      ),
      disputed: kept('Disputed', 'On when the fan has disputed the payment with the bank.'),
      notified_status: internal(
        'Status e-mailed',
        'The last shipping status the fan was told of; kept by the server.',
      ),
    },
    // The status before the long reference, so it stays in view on a laptop's screen.
    list: [
      'createdAt',
      'shipping_status',
      'title',
      'size',
      'quantity',
      'shipping_city',
      'gatewayRef_id',
    ],
    sort: { by: 'createdAt', order: 'DESC' },
  },
  [CHECKOUT_UID]: {
    fields: {
      reference: kept('Payment reference', 'The reference of the payment, as on the receipt.'),
      user: kept('Fan account', 'Seen by administrators only.'),
      email: kept('Fan’s e-mail', 'Copied from the fan’s account when the payment began.'),
      lines: internal('Lines', 'The priced lines as stored; see "Items".'),
      amount: kept('Amount (₦)', 'The whole payment, in naira.'),
      state: kept(
        'Payment state',
        'initialized (waiting for the payment), complete, failed, expired or reversed.',
      ),
      gateway_response: kept('Payment result', 'What the payment service answered.'),
      transaction_id: kept('Transaction', 'The payment service’s number for the payment.'),
      shipping_address: kept(
        'Shipping address',
        'Copied from the fan’s profile when the payment began, with the phone number.',
      ),
      shipping_city: kept('City', 'The city of the shipping address.'),
      items: kept('Items', 'What the payment buys: product, size and quantity of each line.'),
      email_sent: kept('Order e-mail sent', 'On once the fan’s order e-mail has gone out.'),
      opened_at: kept('Opened', 'When the fan started the payment (Lagos time).'),
      next_verification_at: internal(
        'Next check',
        'When the server next asks the payment service about this payment.',
      ),
      verification_count: internal('Checks made', 'How often the server has asked the service.'),
      partial_payment: kept(
        'Not paid as priced',
        'On when the service took money, but less than the price or for another amount asked.',
      ),
      charged_amount: kept('Amount charged (₦)', 'What the service took of the payment.'),
      requested_amount: kept('Amount asked (₦)', 'What the payment asked the fan to pay.'),
      disputed: kept('Disputed', 'On when the fan has disputed the payment with the bank.'),
      dispute_status: kept('Dispute status', 'Where the dispute stands, as the service says.'),
      version: internal('Version', 'Counts the server’s changes to the checkout.'),
    },
    list: ['createdAt', 'state', 'items', 'shipping_city', 'amount', 'reference'],
    sort: { by: 'createdAt', order: 'DESC' },
  },
  [PAYMENT_EVENT_UID]: {
    fields: {
      event: kept('Event', 'What the payment service reported, for example "charge.success".'),
      reference: kept('Payment reference', 'The payment the event is about.'),
      payload: internal('Message', 'The event as the service sent it.'),
      received_at: kept('Received', 'When the event arrived (Lagos time).'),
      processed_at: kept('Processed', 'When the server acted on it (Lagos time).'),
      next_attempt_at: internal('Next attempt', 'When the server tries it again.'),
      attempts: kept('Attempts', 'How often the server has tried to act on it.'),
    },
    list: ['received_at', 'event', 'reference', 'processed_at'],
    sort: { by: 'received_at', order: 'DESC' },
  },
  [USER_UID]: {
    fields: {
      username: { label: 'User name', help: 'The fan’s name in the app.' },
      email: { label: 'E-mail', help: 'The fan signs in with it.' },
      provider: kept('Signed up with', 'How the account was made.'),
      password: { label: 'Password', help: 'At least 6 characters; stored only as a hash.' },
      resetPasswordToken: internal('Reset key', 'Not used by the app.'),
      confirmationToken: internal('Confirmation key', 'Not used by the app.'),
      confirmed: { label: 'Confirmed', help: 'Whether the e-mail address is confirmed.' },
      blocked: { label: 'Blocked', help: 'On: the fan cannot sign in.' },
      role: { label: 'Role', help: 'The fan’s permissions in the app.' },
      customer_phoneNumber: { label: 'Phone', help: 'For the courier.' },
      country: { label: 'Country', help: 'Of the shipping address.' },
      state: { label: 'State', help: 'Of the shipping address.' },
      city: { label: 'City', help: 'Of the shipping address.' },
      address: { label: 'Street address', help: 'Of the shipping address.' },
      zip_code: { label: 'Postcode', help: 'Of the shipping address.' },
      product_order: { label: 'Orders', help: 'The fan’s orders.' },
    },
  },
};

/**
 * The stored settings of one field, kept separately for its input and for its list column. The
 * values are loosely typed because withLook overwrites a few known keys and carries the others
 * over unread.
 */
interface Metadata {
  edit: Record<string, unknown>;
  list: Record<string, unknown>;
}

/**
 * The parts of a type's stored configuration that withLook reads or changes. Other properties on
 * the object survive, because the result starts as a spread of the original.
 */
interface Configuration {
  settings: Record<string, unknown>;
  /**
   * Keyed by field name. withLook also treats these keys as the list of fields that exist when it
   * checks the list columns.
   */
  metadatas: Record<string, Metadata>;
  /**
   * The list is a flat sequence of column names, while the edit view is rows of cells. A cell's
   * size is its share of the row, and withLook fills a row up to a total of 12.
   */
  layouts: { list: string[]; edit: Array<Array<{ name: string; size: number }>> };
}

/** The look of one field: its own entry, else the bookkeeping one. */
export function fieldLook(uid: string, field: string): FieldLook | undefined {
  // The type's own entry wins over the shared one for the same name. An unknown uid still gets the
  // bookkeeping entries, and a field found in neither place gives undefined, which withLook takes
  // as "leave this field alone".
  return PANEL[uid]?.fields[field] ?? BOOKKEEPING[field];
}

/** The stored configuration of one type with the look above laid over it. */
export function withLook(
  uid: string,
  configuration: Configuration,
  sizeOf: (field: string) => number | null,
): Configuration {
  // Undefined for a type without an entry in PANEL, hence the optional chaining below: such a type
  // would still get the bookkeeping labels but keep its stored columns and sort order.
  const look = PANEL[uid];
  const metadatas: Record<string, Metadata> = {};
  // Walks the stored fields rather than those in PANEL, so a look never creates metadata for a
  // field the configuration does not know.
  for (const [field, metadata] of Object.entries(configuration.metadatas)) {
    const own = fieldLook(uid, field);
    // A field nobody has described keeps its stored metadata object unchanged, so a newly added
    // attribute still appears under its stored label until PANEL gains an entry.
    if (!own) {
      metadatas[field] = metadata;
      continue;
    }
    // Copied before the changes below, so the configuration passed in is not modified.
    const edit = { ...metadata.edit };
    // Fields without an edit entry (the id) keep none: the panel would list them as inputs.
    if (Object.keys(edit).length > 0) {
      edit.label = own.label;
      edit.description = own.help;
      edit.visible = !own.hidden;
      // Only ever switches editing off. Visible fields without the readOnly flag keep whatever
      // editable value was stored.
      if (own.hidden || own.readOnly) edit.editable = false;
    }
    // The list label is set even when the edit entry is empty, so the id column also gets its
    // heading. The remaining list settings, and any edit settings not replaced above, are carried
    // over.
    metadatas[field] = { edit, list: { ...metadata.list, label: own.label } };
  }

  const hidden = (field: string) => Boolean(fieldLook(uid, field)?.hidden);
  // Removes hidden cells first, then the rows this leaves empty. A row holding notified_status and
  // disputed keeps just disputed, while a row holding notified_status alone disappears. Both steps
  // build new arrays, so the pushes further down do not reach the stored layout.
  const edit = configuration.layouts.edit
    .map((row) => row.filter((cell) => !hidden(cell.name)))
    .filter((row) => row.length > 0);
  // Collected after the hidden cells are gone and before anything is added. It need not be updated
  // in the loop, since object keys are unique and each field is visited once.
  const placed = new Set(edit.flat().map((cell) => cell.name));
  // Adds the described fields that the stored layout lacks, so a field named in PANEL becomes
  // reachable in the edit view. Fields already placed keep their position and size.
  for (const field of Object.keys(look?.fields ?? {})) {
    const size = sizeOf(field);
    // The hidden check is needed besides the placed one: hidden cells were just removed, so
    // without it they would count as missing and be added back. A null size marks a field that is
    // not to be placed.
    if (placed.has(field) || hidden(field) || size === null) continue;
    // Read again on each pass, so a row opened for one field can take the next. It is undefined
    // when the layout has no rows, and the first field then opens one.
    const last = edit[edit.length - 1];
    // Only the last row is tried; gaps in earlier rows stay. With a last row of 6, a field of size
    // 6 makes 12 and joins it; another of size 6 would make 18 and starts a new row. A row of 4
    // plus a field of 6 makes 10 and still fits.
    if (last && last.reduce((sum, cell) => sum + cell.size, 0) + size <= 12)
      last.push({ name: field, size });
    else edit.push([{ name: field, size }]);
  }

  // Drops columns the stored configuration has no metadata for, keeping the order of the rest.
  // Without a list in the look this is undefined, and the stored columns are used below.
  const list = look?.list?.filter((field) => field in configuration.metadatas);
  // The spreads come before the replaced keys, so the look wins where it says something and every
  // other stored setting survives. This matters because applyPanelLayout writes the whole result
  // back.
  return {
    ...configuration,
    settings: {
      ...configuration.settings,
      ...(look?.sort ? { defaultSortBy: look.sort.by, defaultSortOrder: look.sort.order } : {}),
    },
    metadatas,
    layouts: { ...configuration.layouts, list: list ?? configuration.layouts.list, edit },
  };
}

/** Lays the look over every type's stored configuration (the panel must be on to need it). */
export async function applyPanelLayout(strapi: Core.Strapi): Promise<void> {
  // With the panel switched off nothing is read or written, and the stored configuration stays as
  // it was.
  if (!strapi.config.get('admin.serveAdminPanel')) return;
  const contentManager = strapi.plugin('content-manager');
  const types = contentManager.service('content-types');
  const sizes = contentManager.service('field-sizes');
  // Types are handled one after another. If a call fails, the error goes to the caller, with the
  // earlier types already saved and the later ones untouched.
  for (const uid of Object.keys(PANEL)) {
    const model = strapi.contentTypes[uid as never] as unknown as
      | { uid: string; attributes: Record<string, { type: string; customField?: string }> }
      | undefined;
    // A uid in PANEL that is not registered as a content type is skipped, so one absent type does
    // not stop the others.
    if (!model) continue;
    const stored = (await types.findConfiguration(model)) as Configuration;
    // Tells withLook how wide a missing field should be, which keeps that function free of the
    // model and the content manager's services.
    const sizeOf = (field: string): number | null => {
      const attribute = model.attributes[field];
      // Null for names the model does not have and for bookkeeping fields, so neither is added to
      // the edit view. Bookkeeping cells already in the stored layout stay there.
      if (!attribute || field in BOOKKEEPING) return null;
      // A custom field with a registered size of its own is measured by that; otherwise the
      // attribute's plain type decides.
      const kind = sizes.hasFieldSize(attribute.customField)
        ? attribute.customField
        : attribute.type;
      return sizes.getFieldSize(kind).default as number;
    };
    // Read, overlay and write back: labels, columns and sorting come out the same when run again
    // on the result, and fields placed by an earlier run are found in the layout and not added
    // twice.
    await types.updateConfiguration(model, withLook(uid, stored, sizeOf));
  }
}
