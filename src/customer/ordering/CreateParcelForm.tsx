/*
 * Draws the form for one parcel and gives its content to the caller as a `ParcelItem`; it sends
 * nothing itself. The draft state is what validators, `onChange` and the buttons work from, while
 * the text inputs and the category list also keep a value of their own, so clearing has to reset
 * both. Edits go through `setDraft`, which updates a ref together with the state; an effect then
 * reports the new draft. The buttons come from the caller as builders that receive the current
 * item, the validation and the clearing.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMounted } from '../../base/useMounted';
import { fonts, normalText, pry, grey100, grey600, pureBlack, pureWhite } from '../../base/theme';
import { ZStaticButton } from '../../kit/buttons';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController, ZFormKey } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZOption, ZOptions, type ZOptionsHandle } from '../../kit/forms/ZOptions';
import { ZTextController } from '../../kit/forms/ZTextController';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { ZIcon } from '../../kit/ZIcon';
import { ZNetworkSvg } from '../../kit/ZNetworkSvg';
import { Quorix } from '../../service';
import { ParcelItem, ShipmentCategoryStruct, type UserStruct } from '../../structs';
import { ParcelImg } from './ParcelImg';
import {
  fillEmptySlots,
  NotAPictureError,
  pickParcelPhotos,
  PICTURES_PER_PARCEL,
  takeParcelPhoto,
  type ParcelSlot,
} from './parcelPictures';
import { moneyInputAmount } from '../../kit/forms/money';
import { DEFAULT_COUNTRY } from './places';

/** What the two button builders are given. */
export interface ParcelFormButtonArgs {
  /**
   * Built anew from the draft on each render, so it may be incomplete until `validateForm` returns
   * true.
   */
  item: ParcelItem;
  /**
   * Also makes the errors visible, so call it on a button press and not while drawing.
   */
  validateForm: () => boolean;
  clearForm: () => void;
  /**
   * True once `change` has run or when the form opened with content; `clearForm` sets it back to
   * false.
   */
  dirty: boolean;
}

export interface CreateParcelFormHandle {
  clearForm(): void;
}

/**
 * Differs from `ParcelItem` in its images: here the list has a fixed length, with undefined for an
 * empty slot, so that each photo keeps its position.
 */
interface Draft {
  description: string;
  value: string;
  category?: ShipmentCategoryStruct;
  isFragile: boolean;
  images: ParcelSlot[];
}

/**
 * The `fill` matters: `new Array(n)` has only holes, which `map` skips, so no slot would be drawn
 * and the padding in `draftOf` would not run.
 */
const emptySlots = (): ParcelSlot[] => new Array<ParcelSlot>(PICTURES_PER_PARCEL).fill(undefined);

function draftOf(item: ParcelItem | undefined): Draft {
  if (!item) return { description: '', value: '', isFragile: false, images: emptySlots() };
  // Pads or cuts the item's photos to the number of slots: with three slots, an item holding [a,
  // b] becomes [a, b, undefined].
  const images = emptySlots().map((_, i) => item.images[i]);
  return { ...item, images };
}

/** Something of the parcel has been entered. */
const hasContent = (draft: Draft) =>
  Boolean(draft.description || draft.value || draft.category || draft.isFragile) ||
  draft.images.some((image) => image !== undefined);

/**
 * Drops the empty slots, so positions are not kept in the item: slots [a, undefined, c] become [a,
 * c], and a form opened from that item shows them in the first two slots.
 */
const itemOf = (draft: Draft) =>
  new ParcelItem({
    description: draft.description,
    value: draft.value,
    category: draft.category,
    isFragile: draft.isFragile,
    images: draft.images.filter((image) => image !== undefined),
  });

/** Where a category's icon is served; the service may give it relative to its own root. */
function iconUri(icon: string): string {
  // An absolute address ignores the root; a relative one such as "icons/box.svg" is resolved
  // against it. With no root set, a relative one makes `URL` throw.
  try {
    return new URL(icon, Quorix.config.rootUrl ?? undefined).toString();
  } catch {
    // An icon that cannot be resolved is passed on as it came, so one bad entry does not break the
    // whole category list.
    return icon;
  }
}

/**
 * Nothing is assumed about an element of the service's list: without a text name the option has no
 * label, and without an icon it has no picture.
 */
function categoryOption(element: unknown): ZOption<ShipmentCategoryStruct> {
  const record = element as { name?: unknown; icon?: unknown };
  const icon = typeof record.icon === 'string' && record.icon ? record.icon : undefined;
  return new ZOption(
    typeof record.name === 'string' ? record.name : undefined,
    ShipmentCategoryStruct.fromJson(element),
    icon ? <ZNetworkSvg uri={iconUri(icon)} size={24} /> : undefined,
  );
}

/** A button builder's view; the builder is called while the button is drawn. */
function FormButton({
  build,
  args,
}: {
  build: (args: ParcelFormButtonArgs) => ReactNode;
  args: ParcelFormButtonArgs;
}) {
  return build(args);
}

/** One parcel's description, fragility, three photos, value and category. */
export function CreateParcelForm({
  padded,
  color,
  radius,
  secondaryButton,
  primaryButton,
  initialItem,
  imageSize,
  user,
  testID = 'parcel-form',
  onChange,
  ref,
}: {
  padded: boolean;
  color: string;
  radius?: number;
  secondaryButton: (args: ParcelFormButtonArgs) => ReactNode;
  primaryButton?: (args: ParcelFormButtonArgs) => ReactNode;
  /**
   * Read only on the first render; a different item passed later does not change a form that is
   * already open.
   */
  initialItem?: ParcelItem;
  imageSize: number;
  /**
   * Only decides the currency of the value field.
   */
  user: UserStruct | undefined;
  testID?: string;
  /** Each change of the form, so the screen can keep what was typed. */
  onChange?: (item: ParcelItem) => void;
  ref?: Ref<CreateParcelFormHandle>;
}) {
  const mounted = useMounted();
  const kit = useKit();
  // One key, created once and given to both the controller and the `ZForm`, ties the controller's
  // validation to the fields drawn below.
  const [formKey] = useState(() => new ZFormKey());
  const controller = useFormController(() => new ZFormController({ formKey }));
  const categoryKey = useRef<ZOptionsHandle>(null);
  const descriptionFocus = useRef<TextInput>(null);
  const [descriptionController] = useState(
    () => new ZTextController(initialItem?.description ?? ''),
  );
  const [valueController] = useState(() => new ZTextController(initialItem?.value ?? ''));
  const [draft, setDraftState] = useState(() => draftOf(initialItem));
  // Validators and photo callbacks run between redraws: they read the draft as last set.
  const latest = useRef(draft);
  // The ref changes at once, the state only with the next render. Two edits made before a redraw
  // therefore build on each other instead of the second undoing the first.
  const setDraft = (next: Draft) => {
    latest.current = next;
    setDraftState(next);
  };
  // A form given back what was typed before holds a parcel, as if typed just now.
  const [dirty, setDirty] = useState(() => hasContent(draft));
  const changed = useRef(onChange);
  // Has no dependency list, so the newest callback is stored after each render. It stands before
  // the reporting effect because effects run in the order they are written.
  useEffect(() => {
    changed.current = onChange;
  });
  // Depends on the draft alone, so a caller that passes a new `onChange` function on each render
  // does not trigger a report. It also runs on mount and then reports the initial item.
  useEffect(() => {
    changed.current?.(itemOf(draft));
  }, [draft]);
  const [imagesError, setImagesError] = useState(false);
  // A user without a country, or whose country has no symbol, gets the default country's currency.
  const currency = user?.country?.symbol ? user.country : DEFAULT_COUNTRY;

  // Merges into the draft as last set, so callers name only the fields they change.
  const change = (changes: Partial<Draft>) => {
    setDraft({ ...latest.current, ...changes });
    setDirty(true);
  };

  const setSlots = (images: ParcelSlot[]) => setDraft({ ...latest.current, images });

  // A file that is not a picture is refused in words; anything else passes on.
  const refusedFile = (error: unknown) => {
    // Showing the toast returns nothing, so after a refused file the awaiting caller gets
    // undefined and stops there without touching the slots.
    if (!(error instanceof NotAPictureError)) throw error;
    Toast(kit).show(error.message, ToastType.error);
  };

  // Puts a photo into the tapped slot, replacing what was there.
  const takePhoto = async (index: number) => {
    const image = await takeParcelPhoto().catch(refusedFile);
    // Stops when there is no photo to place or when the form was closed while the camera was open.
    if (!image || !mounted.current) return;
    // Reads the draft after the wait, so that what changed while the photo was being taken is
    // kept.
    setSlots(latest.current.images.map((slot, i) => (i === index ? image : slot)));
  };

  const pickPhotos = async () => {
    const images = await pickParcelPhotos().catch(refusedFile);
    // Covers both undefined, after a refused file, and an empty list.
    if (!images?.length || !mounted.current) return;
    setSlots(fillEmptySlots(latest.current.images, images));
  };

  // Runs the checks of fields, category and photos before it returns, so that one press shows all
  // the errors together; joining the calls with `&&` would stop at the first failure.
  const validateForm = () => {
    // Takes away the photo error of an earlier attempt; it is set again below if a slot is still
    // empty.
    setImagesError(false);
    const fields = controller.dryValidate();
    // Counts as invalid when the category list is not mounted and there is nothing to ask.
    const category = categoryKey.current?.validate() ?? false;
    // Relies on empty slots being real undefined entries: `every` skips the holes of an array and
    // would accept a list made only of them.
    if (latest.current.images.every((slot) => slot !== undefined)) return fields && category;
    setImagesError(true);
    return false;
  };

  // Resets the draft as well as the inputs' own values; resetting only the draft would leave the
  // old text on screen. Focus then returns to the description, ready for the next parcel.
  const clearForm = () => {
    setDraft(draftOf(undefined));
    setDirty(false);
    descriptionController.clear();
    valueController.clear();
    categoryKey.current?.clear();
    descriptionFocus.current?.focus();
  };

  // Gives the screen the same `clearForm` that the button builders receive.
  useImperativeHandle(ref, () => ({ clearForm }));

  const args: ParcelFormButtonArgs = {
    item: itemOf(draft),
    validateForm,
    clearForm,
    dirty,
  };
  const { images, isFragile } = draft;

  // The validators read `latest.current` and not the `draft` of this render, which may be older
  // than the last edit. An amount of zero is refused. Slots can use their index as key because
  // they never move: deleting the second of [a, b, c] leaves [a, undefined, c].
  return (
    <View
      style={[{ backgroundColor: color, borderRadius: radius ?? 0 }, padded ? styles.padded : null]}
      testID={testID}
    >
      <ZForm formKey={formKey}>
        <View style={styles.stack}>
          <ZInput
            hint="E.g: Iphone 12"
            label="Parcel short description"
            name="parcel_description"
            type={ZInputType.text}
            autofocus
            controller={controller}
            textController={descriptionController}
            focusNode={descriptionFocus}
            onChanged={(description) => change({ description })}
            validator={() => (latest.current.description ? undefined : 'Enter parcel description')}
            testID="parcel-description"
          />
          <Pressable
            onPress={() => change({ isFragile: !isFragile })}
            style={styles.fragile}
            accessibilityRole="checkbox"
            aria-checked={isFragile}
            testID="parcel-fragile"
          >
            <View style={styles.checkboxBox}>
              <View style={[styles.checkbox, isFragile ? styles.checked : null]}>
                {isFragile ? <ZIcon name="check" size={16} color={grey100} /> : null}
              </View>
            </View>
            <Text style={[normalText, styles.fragileText]}>Item is very fragile</Text>
          </Pressable>
          <Text style={styles.picturesTitle}>Take 3 pictures of the parcel</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.slots}>
              {images.map((_, index) => (
                <ParcelImg
                  key={index}
                  images={images}
                  index={index}
                  size={imageSize}
                  editable
                  error={imagesError}
                  onTap={() => void takePhoto(index)}
                  onDelete={(i) => setSlots(images.map((slot, k) => (k === i ? undefined : slot)))}
                />
              ))}
              <ZStaticButton
                size={60}
                color={pry}
                icon={<ZIcon name="photo-library" size={30} color={pureWhite} />}
                onTap={() => void pickPhotos()}
                accessibilityLabel="Choose pictures from the library"
                testID="parcel-library"
              />
            </View>
          </ScrollView>
          <ZInput
            hint="0.00"
            label="Item value"
            name="value"
            type={ZInputType.money}
            currency={currency}
            controller={controller}
            textController={valueController}
            onChanged={(value) => change({ value })}
            validator={() =>
              moneyInputAmount(latest.current.value) > 0
                ? undefined
                : 'Please enter value estimate of this parcel'
            }
            testID="parcel-value"
          />
          <ZOptions<ShipmentCategoryStruct>
            ref={categoryKey}
            title="Select Item category"
            service="ShipmentCategory/getAll"
            searchColumn="name"
            initial={draft.category}
            optionBuilder={categoryOption}
            onSelected={(category) => change({ category })}
            validator={(option) => (option?.value ? undefined : 'Select your parcel category')}
            testID="parcel-category"
          />
          <View style={styles.buttons}>
            <FormButton build={secondaryButton} args={args} />
            {primaryButton ? <FormButton build={primaryButton} args={args} /> : null}
          </View>
        </View>
      </ZForm>
    </View>
  );
}

/**
 * The 21 wide checkbox is centred in a box of 28, and the label's margin of 20 starts after that
 * box, so its text begins 48 from the left. `checked` is applied after `checkbox`, so its border
 * colour wins over the grey.
 */
const styles = StyleSheet.create({
  padded: { paddingHorizontal: 20, paddingVertical: 20 },
  stack: { gap: 20 },
  fragile: { flexDirection: 'row', alignItems: 'center' },
  checkboxBox: { width: 28, alignItems: 'center' },
  checkbox: {
    width: 21,
    height: 21,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: grey600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: pry, borderColor: pry },
  fragileText: { marginLeft: 20 },
  picturesTitle: { color: pureBlack, fontSize: 18, fontFamily: fonts.bold, fontWeight: '700' },
  slots: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  buttons: { marginTop: 5, gap: 12 },
});
