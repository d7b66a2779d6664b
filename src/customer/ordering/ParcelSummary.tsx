/*
 * Draws a card for one parcel of an order, with buttons to change or remove it. The card holds no
 * state and edits nothing itself: both buttons hand the parcel's index back to the parent, which
 * owns the list. The photos reuse ParcelImg in its read-only form, so they show neither delete
 * badges nor camera prompts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, red, greyText, pry, pureWhite } from '../../base/theme';
import { ZStaticButton } from '../../kit/buttons';
import { ZButton } from '../../kit/ZButton';
import { ZIcon } from '../../kit/ZIcon';
import type { ParcelItem } from '../../structs';
import { ParcelImg } from './ParcelImg';

/** A parcel already added: its photos, description, category and value, to edit or remove. */
export function ParcelSummary({
  item,
  index,
  onEdit,
  onDelete,
}: {
  item: ParcelItem;
  /**
   * Zero-based position in the parent's list. It is passed back unchanged to onEdit and onDelete
   * and is part of the test ids, while the title and the accessibility label add one: index 0
   * reads "Parcel 1".
   */
  index: number;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
}) {
  // The 4D appended to red is a hex alpha of 77 out of 255, about 30%, so red has to be a
  // six-digit hex colour for the tint to be valid. Photos are keyed by position and drawn at 50,
  // which with ParcelImg's own margin takes 62.5 each. The worth line needs both a category and a
  // value; with either missing it is left out whole, so no half sentence appears.
  return (
    <View style={styles.card} testID={`parcel-summary-${index}`}>
      <View style={styles.head}>
        <Text style={styles.title}>Parcel {index + 1}</Text>
        <View style={styles.actions}>
          <ZButton
            block={false}
            text="Edit details"
            padding={styles.editPadding}
            color={pry}
            textColor={pureWhite}
            fontSize={14}
            onPressed={() => onEdit(index)}
            testID={`parcel-summary-${index}-edit`}
          />
          <ZStaticButton
            size={35}
            color={`${red}4D`}
            icon={<ZIcon name="close" size={25} color={red} />}
            onTap={() => onDelete(index)}
            accessibilityLabel={`Remove parcel ${index + 1}`}
            testID={`parcel-summary-${index}-delete`}
          />
        </View>
      </View>
      <View style={styles.gap20} />
      <Text style={styles.description}>{item.description ?? ''}</Text>
      <View style={styles.gap10} />
      <View style={styles.photos}>
        {item.images.map((_, i) => (
          <ParcelImg
            key={i}
            images={item.images}
            index={i}
            size={50}
            editable={false}
            error={false}
            testID={`parcel-summary-${index}-img-${i}`}
          />
        ))}
      </View>
      {item.category && item.value ? (
        <Text style={styles.worth}>
          {item.category.name}, <Text style={styles.bold}>{item.value}</Text> worth
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The photo row sets no gap because ParcelImg brings its own right margin.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: pureWhite, borderRadius: 20, padding: 15, marginBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.regular, fontSize: 16, color: greyText },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  editPadding: { paddingHorizontal: 10, paddingVertical: 8 },
  description: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
  photos: { flexDirection: 'row' },
  worth: { marginTop: 20, fontFamily: fonts.regular, fontSize: 14 },
  bold: { fontFamily: fonts.bold, fontWeight: '700' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
