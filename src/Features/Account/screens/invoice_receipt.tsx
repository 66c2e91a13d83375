/*
 * Draws one order as a dotted-border receipt and offers to save it as a PDF. The order's fields
 * become label and value pairs, which the page lays out between fixed sentences taken from the PDF
 * rules, so those sentences are worded once. The download works from the order itself and not from
 * what is drawn, and its outcome comes back as a text for the snack bar.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { _formatNumber } from '@/Common/Utils/number_format';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { TextCard } from '@/Common/Widgets/textcard';
import { TitleBar } from '@/Common/Widgets/title_bar';
import { TransparentButton } from '@/Common/Widgets/transparent_button';
import type { ProductOrderElement } from '@/Models/product_order_model';
import { CorvanePreferences } from '@/Models/user_preferences';
import { closingSentence, detailsIntro, thanksText } from '../rules/invoice_pdf';
import { _generateAndSavePDF, saveFailedNotice } from '../actions/save_invoice';

/**
 * Metro resolves this path while bundling, so it has to be a literal string, and it must be
 * adjusted if the file moves to another folder.
 */
const logo = require('../../../../assets/images/corvanelogo.png');

/** The nine rows of the receipt on screen: the date spelled out, the price grouped. */
export function receiptRows(order: ProductOrderElement, email: string): [string, string][] {
  // The order of the pairs is the order on screen. The labels also serve as React keys in the
  // list, so no two may be equal. The e-mail is passed in because it comes from the stored
  // preferences and not from the order.
  return [
    ['Date: ', order.publishedAt.format('dd MMMM, yyyy')],
    ['Email: ', email],
    ['Reference ID: ', order.gatewayRef_id],
    ['Gateway response: ', order.gateway_response],
    ['Quantity: ', String(order.quantity)],
    ['Gender: ', order.gender],
    ['Size: ', order.size],
    ['Price: ', `₦${_formatNumber(String(order.price))}`],
    ['Shipping Status: ', order.shipping_status],
  ];
}

export interface InvoiceReceiptProps {
  order: ProductOrderElement;
}

/** "/Invoice-receipt": one order as a receipt, which can be saved as a PDF. */
export function InvoiceReceipt({ order }: InvoiceReceiptProps) {
  const sizes = useSizes();
  const screen = useScreenHandle();
  // Depends on the shipping status alone. For a status without a closing sentence it is undefined,
  // and the line is left out.
  const closing = closingSentence(order.shipping_status);
  const gap = (height: number) => <View style={{ height }} />;

  // Nothing is awaited or locked here: each press starts its own run, and the page stays usable
  // meanwhile.
  const download = () => {
    // Both handlers go to one `then`, so the second catches only a failed save, not an error
    // thrown while the first shows its notice.
    _generateAndSavePDF(order).then(
      (notice) => {
        // An empty or absent notice means there is nothing to tell, so no snack bar appears.
        if (notice) showSnackBar(screen, notice);
      },
      () => showSnackBar(screen, saveFailedNotice),
    );
  };

  // The receipt takes at least 70 `sHeight` and grows with its text. Each row but the first has a
  // gap above it, so nine rows have eight gaps and none is added at either end.
  return (
    // One screen high: on the web a stack page grows with its content, scrolling the whole
    // document instead of the list.
    <View style={[styles.page, { height: sizes.screenHeight }]}>
      {/* The standard bar, flat: no elevation under it. */}
      <TitleBar title={`Invoice #${order.id}`} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.receipt, { minHeight: sizes.sHeight * 70 }]}>
          <View style={styles.header}>
            <Image
              source={logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Corvane FC crest"
              style={{ height: sizes.sHeight * 7, width: sizes.sHeight * 7 }}
            />
            <Text style={styles.heading}>{`Invoice #${order.id}`}</Text>
          </View>
          {gap(Spacing.md)}
          <Text style={[styles.text, styles.justified]}>{thanksText}</Text>
          {gap(Spacing.xxl)}
          <TextCard height={40} text="Product Details" />
          {gap(Spacing.md)}
          <Text style={styles.text}>{detailsIntro}</Text>
          {gap(Spacing.md)}
          {receiptRows(order, CorvanePreferences.getEmail()).map(([label, value], index) => (
            <View key={label}>
              {index === 0 ? null : gap(Spacing.md)}
              <View style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <View style={{ width: Spacing.xxs }} />
                <Text style={styles.value}>{value}</Text>
              </View>
            </View>
          ))}
          {gap(Spacing.xxl)}
          {closing === undefined ? null : <Text style={styles.text}>{closing}</Text>}
        </View>
        <View style={styles.spacer} />
        <TransparentButton action={download} height={40} label="Download receipt" />
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the body lets short content fill the scroll view, and the flexible spacer then
 * pushes the button to the bottom. When the content is taller than the screen, the spacer keeps
 * its minimum of 16. `flexShrink` on the value makes a long e-mail or reference wrap instead of
 * running out of its row.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Palette.background },
  body: { flexGrow: 1, padding: Spacing.xl },
  receipt: {
    width: '100%',
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: Palette.darkGrey,
    padding: Spacing.lg,
    alignItems: 'flex-start',
  },
  header: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.black },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  justified: { textAlign: 'justify' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.black },
  value: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black, flexShrink: 1 },
  spacer: { flex: 1, minHeight: 16 },
});
