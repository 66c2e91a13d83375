import type { Core } from '@strapi/strapi';

/** Called once a checkout has become its orders. */
export async function onCheckoutComplete(
  _strapi: Core.Strapi,
  _checkoutId: number,
): Promise<void> {}
