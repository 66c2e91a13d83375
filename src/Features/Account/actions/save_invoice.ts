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

/** Writes the receipt of `order` to the documents directory, replacing an older copy. */
export async function _generateAndSavePDF(
  order: ProductOrderElement,
  units: LayoutUnits = Sizes,
): Promise<void> {
  const font = await fileStore.readAsset(Lexend_400Regular);
  await fileStore.saveDocument(
    invoiceFileName(order.id),
    await buildInvoicePdf(order, font, units),
  );
}
