/*
 * Shows the current choice and, when pressed, opens a sheet that loads rows from the service path.
 * The sheet keeps the raw elements, filters them locally by the search column and turns the
 * remaining ones into options as they are drawn. A pick closes the sheet with its option, which
 * becomes the current choice and whose value goes to `onSelected`. A parent can validate or clear
 * the choice through the ref, and reach the sheet's form controller there.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, sec, greyText, labelText, pureBlack } from '../../base/theme';
import { withServiceErrors, type ServicePath } from '../../service';
import { QuorixErrorView, useRaise } from '../../service/views';
import { useMounted } from '../../base/useMounted';
import { useKit } from '../host/context';
import { EntryList } from '../EntryList';
import { showBottomSheetModal } from '../Sheet';
import { ZIcon } from '../ZIcon';
import { ZForm } from './ZForm';
import { ZFormController, ZFormKey } from './ZFormController';
import { ZInput, ZInputType } from './ZInput';
import { serviceList } from './queries';

/** One choice of a `ZOptions`. */
export class ZOption<T> {
  /**
   * An option with only a `builder` serves as a factory: `ZOptions` makes one to turn its
   * `initial` record into the first choice through `getOption`.
   */
  constructor(
    readonly name: string | undefined,
    readonly value: T | undefined,
    readonly icon?: ReactNode,
    readonly builder?: (element: unknown) => ZOption<T>,
  ) {}

  /** The builder's option for `element`, or an empty option when either is missing. */
  getOption(element: unknown): ZOption<T> {
    // Compares with undefined and null instead of testing for truth, so elements such as 0, "" or
    // false still reach the builder.
    if (!this.builder || element === undefined || element === null)
      return new ZOption<T>(undefined, undefined);
    return this.builder(element);
  }
}

/** A search request: rows whose `column` contains `value`. */
export class SearchStruct {
  constructor(
    readonly column: string,
    readonly value: string,
  ) {}

  /**
   * Ignores case and compares text: with column "name" and value "FOO", { name: "Seafood" }
   * matches because "seafood" contains "foo". A number is turned into text first, so 120 matches
   * "12".
   */
  matches(element: unknown): boolean {
    if (!this.value) return true;
    // A null element or a missing column counts as empty text, which no non-empty search matches.
    const cell = (element as Record<string, unknown> | null)?.[this.column];
    return String(cell ?? '')
      .toLowerCase()
      .includes(this.value.toLowerCase());
  }
}

export interface ZOptionsHandle {
  validate(): boolean;
  clear(): void;
  /**
   * Undefined until a sheet has been opened; afterwards the controller of the latest sheet, even
   * once that sheet is closed.
   */
  readonly formController: ZFormController | undefined;
}

export interface ZOptionsProps<T> {
  title: string;
  searchColumn: string;
  service: ServicePath;
  optionBuilder: (element: unknown) => ZOption<T>;
  onSelected: (value: T) => void;
  validator?: (option: ZOption<T> | undefined) => string | undefined | null;
  initial?: { toJson?: () => unknown; toMap?: () => unknown } | Record<string, unknown>;
  testID?: string;
  ref?: Ref<ZOptionsHandle>;
}

/**
 * Gives `optionBuilder` a plain form of `initial`: the result of `toJson` if there is one, else
 * that of `toMap`, else the record itself. The methods are called on the record, so they keep
 * their `this`.
 */
function mapForm(initial: NonNullable<ZOptionsProps<unknown>['initial']>): unknown {
  const record = initial as { toJson?: () => unknown; toMap?: () => unknown };
  if (typeof record.toJson === 'function') return record.toJson();
  if (typeof record.toMap === 'function') return record.toMap();
  return initial;
}

/** A picker whose options come from a service path, chosen in a searchable sheet. */
export function ZOptions<T>({
  title,
  searchColumn,
  service,
  optionBuilder,
  onSelected,
  validator,
  initial,
  testID = 'options',
  ref,
}: ZOptionsProps<T>) {
  const kit = useKit();
  // Computed on the first render only; a later change of `initial` does not replace the choice.
  const [current, setCurrent] = useState<ZOption<T> | undefined>(() =>
    initial
      ? new ZOption<T>(undefined, undefined, undefined, optionBuilder).getOption(mapForm(initial))
      : undefined,
  );
  const [errorText, setErrorText] = useState<string>();
  // Lets `validate` see the latest choice without rebuilding the handle each time one is made. The
  // layout effect has no dependency list, so it copies the state after every commit.
  const currentRef = useRef(current);
  useLayoutEffect(() => {
    currentRef.current = current;
  });
  const sheetForm = useRef<ZFormController | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      // Passes when there is no validator or when its message is undefined, null or empty. The old
      // message is removed first, so a passing check also clears the error on screen.
      validate() {
        setErrorText(undefined);
        const message = validator?.(currentRef.current);
        if (message) {
          setErrorText(message);
          return false;
        }
        return true;
      },
      clear() {
        setCurrent(undefined);
      },
      // A getter, so the ref is read when the parent asks; a plain property would keep the value
      // from when the handle was built.
      get formController() {
        return sheetForm.current;
      },
    }),
    [validator],
  );

  const open = async () => {
    const chosen = await showBottomSheetModal<ZOption<T>>(
      (_ctx, close) => (
        <OptionsSheet
          title={title}
          service={service}
          searchColumn={searchColumn}
          optionBuilder={optionBuilder}
          onController={(controller) => {
            sheetForm.current = controller;
          }}
          onPick={close}
        />
      ),
      kit,
      { padding: { padding: 20 } },
    );
    setCurrent(chosen);
    // Tests for undefined and null rather than truth, so a value of 0, "" or false is still
    // reported. An option without a value is shown as the choice but not passed to `onSelected`.
    if (chosen && chosen.value !== undefined && chosen.value !== null) onSelected(chosen.value);
  };

  return (
    <View>
      <Pressable
        onPress={() => void open()}
        style={styles.closed}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={styles.closedText}>{current?.name ?? title}</Text>
        <ZIcon name="arrow-down" size={20} color={pureBlack} />
      </Pressable>
      {errorText ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Content of the sheet. The request depends on the service path and the retry count, not on the
 * search, so typing filters the loaded rows without asking the service again.
 */
function OptionsSheet<T>({
  title,
  service,
  searchColumn,
  optionBuilder,
  onController,
  onPick,
}: {
  title: string;
  service: ServicePath;
  searchColumn: string;
  optionBuilder: (element: unknown) => ZOption<T>;
  onController: (controller: ZFormController) => void;
  onPick: (option: ZOption<T>) => void;
}) {
  // The lazy initialiser gives the sheet one controller and one form key for its whole life;
  // creating them in the render body would replace them on every keystroke.
  const [controller] = useState(() => new ZFormController({ formKey: new ZFormKey() }));
  const [search, setSearch] = useState<SearchStruct>();
  // Undefined means no answer yet, an empty array an answer without rows. The "No options
  // available" text needs that difference so as not to appear while loading.
  const [elements, setElements] = useState<unknown[]>();
  const [failed, setFailed] = useState(false);
  // "Retry" of the list's error view loads again.
  const [attempt, setAttempt] = useState(0);
  const raise = useRaise(useMounted());

  useEffect(() => onController(controller), [controller, onController]);

  useEffect(() => {
    // Belongs to this run of the effect. When the service or the attempt changes, the cleanup sets
    // it to false and a late answer to the earlier request is dropped.
    let mounted = true;
    withServiceErrors(
      async () => {
        const response = await serviceList(service);
        if (!mounted) return;
        // Cleared only when an answer arrives, so the error view stays up while a retry is under
        // way.
        setFailed(false);
        // An answer whose data is not an array is treated as an empty list.
        setElements(Array.isArray(response.data) ? response.data : []);
      },
      () => {
        // Service errors end here and show the retry view; a rejection that `withServiceErrors`
        // passes on, such as a decoding fault, goes to `raise`.
        if (mounted) setFailed(true);
      },
    ).catch(raise);
    return () => {
      mounted = false;
    };
  }, [service, attempt, raise]);

  const rows = (elements ?? []).filter((element) => !search || search.matches(element));
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle}>{title}</Text>
      <View style={styles.gap10} />
      <ZForm formKey={controller.formKey}>
        <ZInput
          hint="Search"
          name="search_keyword"
          type={ZInputType.text}
          controller={controller}
          prefixIcon={<ZIcon name="search" size={20} color={greyText} />}
          onChanged={(text) => setSearch(new SearchStruct(searchColumn, text))}
          testID="options-search"
        />
      </ZForm>
      <View style={styles.gap20} />
      {failed ? (
        <QuorixErrorView onRetry={() => setAttempt((n) => n + 1)} />
      ) : elements && rows.length === 0 ? (
        <Text style={styles.centred}>No options available</Text>
      ) : (
        <EntryList
          style={styles.list}
          data={rows}
          keyOf={(_element, index) => String(index)}
          renderItem={(item, index) => {
            // Built from the raw element on each draw, and the same object is handed to `onPick`.
            // `index` is the position among the filtered rows, so the test IDs shift as the search
            // narrows.
            const option = optionBuilder(item);
            return (
              <Pressable
                onPress={() => onPick(option)}
                style={styles.row}
                testID={`option-${index}`}
              >
                {option.icon ? <View style={styles.icon}>{option.icon}</View> : null}
                <Text style={styles.rowText}>{option.name}</Text>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  closedText: { fontFamily: fonts.medium, fontWeight: '500', fontSize: 16, color: labelText },
  error: { marginTop: 2, fontFamily: fonts.regular, fontSize: 12, color: sec },
  sheet: { flex: 1 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 18 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  icon: { marginRight: 10 },
  rowText: { fontFamily: fonts.regular, fontSize: 16 },
  centred: { textAlign: 'center', fontFamily: fonts.regular },
});
