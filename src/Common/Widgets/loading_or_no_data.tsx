import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Loader } from './loader';

/** What a page says when its content did not come: the server answered no data, or none came. */
export const noDataText = 'No Data or Internet Connection';

export interface LoadingOrNoDataProps {
  /** True while the page's data is on its way; false once it failed to come. */
  loading: boolean;
  /** What the page says when its data did not come. */
  noDataText: string;
}

/** A page's place while its data loads, or the line that says it did not come. */
export function LoadingOrNoData({ loading, noDataText }: LoadingOrNoDataProps) {
  return (
    <View style={styles.center}>
      {loading ? (
        <Loader size={40} color={Palette.brandRed} />
      ) : (
        <Text style={styles.noData}>{noDataText}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  noData: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black },
});
