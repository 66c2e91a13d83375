import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';

import { Sizes } from '@/Common/Utils/dimensions';
import type { ProductOrderElement } from '@/Models/product_order_model';
import { fileStore } from '@/Platform/file_store';
import { buildInvoicePdf, type LayoutUnits } from '../rules/invoice_pdf';

export const saveFailedNotice = 'The receipt could not be saved';

/** "invoice_12.pdf" for order 12. */
export function invoiceFileName(id: number): string {
  return `invoice_${id}.pdf`;
}

/** What the fan is told of a receipt saved as `name` in `folder`. */
export function savedNotice(name: string, folder: string): string {
  return `Receipt saved as ${name} in ${folder}`;
}

/**
 * Saves the receipt of `order` where the fan finds it, replacing an older copy; resolves with
 * the notice to show, or null when the fan chose no folder.
 */
export async function _generateAndSavePDF(
  order: ProductOrderElement,
  units: LayoutUnits = Sizes,
): Promise<string | null> {
  const font = await fileStore.readAsset(Lexend_400Regular);
  const name = invoiceFileName(order.id);
  const saved = await fileStore.saveDocument(name, await buildInvoicePdf(order, font, units));
  return saved ? savedNotice(name, saved.folder) : null;
}
