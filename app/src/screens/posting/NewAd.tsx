/*
 * Keeps a whole ad in progress inside one component: placement gathers what the steps choose, form
 * the typed details, photos the uploads, and lists the choices each request brought. onSubmit is
 * the one way forward and acts by the current step. The category and city steps open only once
 * their list has arrived, while the details step opens at once and receives its fields afterwards.
 * The last step merges form and placement into one ad, and only a successful reply clears them and
 * returns to step 1. Going back just lowers the step number, so earlier answers stay.
 */
import type { Category, City, FieldDefinition } from '@manzilo/contract';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { addNewAd, getAllCategories, getAllLocations, getNewAdFields } from '@/api';
import { Icon } from '@/core/icons';
import { Colors } from '@/core/theme';
import { useSession } from '@/session';
import { showAlert } from '@/components/ui/alert';
import { Text } from '@/core/Text';
import { RadioList } from '@/components/ui/RadioList';
import {
  AdDetailInputs,
  announceSending,
  continueWithPhotos,
  emptyAdForm,
  licenceProblem,
  missing,
  negativeAmount,
  NewAdLayout,
  PhotoPicker,
  singleFlight,
  useSendingKey,
  useAdForm,
  usePhotoUploads,
  withTypedNumbers,
} from '@/components/posting';
import { toNumber, toPosition } from '@/helpers';

import { MapStep } from '@/components/posting/MapStep';
import {
  AD_MAP,
  initialPlacement,
  NEW_AD_MESSAGES,
  STEP_BUTTON,
  STEP_TITLES,
  type Placement,
  type StepNumber,
} from '@/components/posting/steps';
import { TERMS_TEXT } from '@/components/posting/terms';

/**
 * A list is undefined until its request succeeds, and the category and city steps show no choices
 * without theirs. Choosing a parent category overwrites categories with its children.
 */
interface Lists {
  categories?: Category[];
  locations?: City[];
  fields?: FieldDefinition[];
}

/**
 * A second way to post an ad: one screen that steps through terms, category, city, map, photos
 * and details by changing its own content, with a back control. No part of the app opens it.
 */
export default function NewAd() {
  const { session } = useSession();
  const [step, setStep] = useState<StepNumber>(1);
  const [loading, setLoading] = useState(false);
  const [lists, setLists] = useState<Lists>({});
  // Passed as a function, so React calls it for the first render only; the reset after a success
  // calls it again for a new placement.
  const [placement, setPlacement] = useState<Placement>(initialPlacement);
  const form = useAdForm(emptyAdForm);
  const photos = usePhotoUploads([]);
  // The ref keeps the first guard for the life of the screen. A new guard on each render would
  // know nothing of a run still in progress, and a second press could send twice.
  const once = useRef(singleFlight()).current;
  const sending = useSendingKey();

  // Merges through the updater form, so a change made after a request or from an alert's button
  // builds on the latest placement instead of one captured by an earlier render.
  const place = (values: Partial<Placement>) => setPlacement((current) => ({ ...current, ...values }));

  /** Runs a step's request with the spinner shown; the step stays where it is when none replies. */
  const withLoading = async (task: () => Promise<void>) => {
    setLoading(true);
    try {
      await task();
    } finally {
      setLoading(false);
    }
  };

  // Either shows the children of the chosen category within the same step or, when it has none,
  // fetches the cities and moves on. With 2 holding 5, the first press lists 5 and the step stays
  // 2; choosing 5 and pressing again requests the cities.
  const goOnFromCategory = async () => {
    if (!placement.category_id) {
      showAlert('خطا', NEW_AD_MESSAGES.noCategory);
      return;
    }
    const chosen = lists.categories?.find((category) => category.id === placement.category_id);
    if (chosen?.children?.length) {
      setLists((current) => ({ ...current, categories: chosen.children }));
      return;
    }
    await withLoading(async () => {
      const locations = await getAllLocations();
      // Anything but an array counts as no reply: the step stays and the button can be pressed
      // again.
      if (!Array.isArray(locations)) return;
      setLists((current) => ({ ...current, locations }));
      setStep(3);
    });
  };

  // The callback receives the photo names joined into one string. Without photos it runs only
  // after the user confirms in an alert, so the step must change inside it and not after the call.
  const goOnFromPhotos = () =>
    continueWithPhotos(photos.photos, (images) => {
      place({ images });
      setStep(6);
      void withLoading(async () => {
        const fields = await getNewAdFields(placement.category_id ?? 0);
        if (Array.isArray(fields)) setLists((current) => ({ ...current, fields: fields }));
      });
    });

  // Checks the form, sends the ad and clears everything on success. The first failed check wins:
  // with both title and price empty, only the title's message is shown. Negative amounts and the
  // licence are looked at once the three texts are filled.
  const send = async () => {
    const { title, price, description } = form.values;
    const failed = missing(title)
      ? NEW_AD_MESSAGES.noTitle
      : missing(price)
        ? NEW_AD_MESSAGES.noPrice
        : missing(description)
          ? NEW_AD_MESSAGES.noDescription
          : (negativeAmount(form.values) ?? licenceProblem(form.values));
    if (failed) {
      showAlert('خطا', failed);
      return;
    }
    // Values typed for a category chosen earlier do not belong to this one.
    const offered = new Set((lists.fields ?? []).map((field) => field.id));
    const typed = withTypedNumbers(form.values, lists.fields);
    // If answers exist for fields 11 and 31 but this category offers only 31, just 31 is sent. The
    // placement is spread last, so its ids, position and photo names win over equal keys from the
    // form.
    const values = {
      ...typed,
      fields: typed.fields.filter((entry) => offered.has(entry.field_id)),
      ...placement,
    };
    let reply: Awaited<ReturnType<typeof addNewAd>>;
    setLoading(true);
    try {
      // One object goes both to the key and to the request, so the key belongs to exactly what is
      // sent. The category and city were already required by steps 2 and 3; the fallbacks turn the
      // optional values into the definite ones the request takes.
      const ad = {
        ...values,
        category_id: values.category_id ?? 0,
        city_id: values.city_id ?? 0,
        images: values.images ?? '',
      };
      reply = await addNewAd(ad, session.token, sending.keyFor(ad));
    } finally {
      setLoading(false);
    }
    if (reply?.success) {
      // Renewed only after a success: a retry of the same ad keeps its key, while the same text
      // typed again later counts as a new ad.
      sending.renew();
      form.reset();
      photos.reset();
      setPlacement(initialPlacement());
      setStep(1);
    }
    // Runs for success, refusal and no reply alike, so each outcome gets its message; on failure
    // the form still holds what was typed.
    announceSending(reply);
  };

  // Cases 1, 2 and 6 return their promise, which lets the guard last as long as their request. The
  // others change state or ask a question and end straight away.
  const onSubmit = () =>
    once(async () => {
      switch (step) {
        case 1:
          return withLoading(async () => {
            const reply = await getAllCategories();
            // Categories come wrapped in a reply object, unlike the cities and fields, which are
            // bare arrays. Optional chaining also covers an undefined reply.
            if (!Array.isArray(reply?.response)) return;
            setLists((current) => ({ ...current, categories: reply.response }));
            setStep(2);
          });
        case 2:
          return goOnFromCategory();
        case 3:
          if (!placement.city_id) {
            showAlert('خطا', NEW_AD_MESSAGES.noCity);
            return;
          }
          // Sets the fixed AD_MAP position whatever the city; the pin's own position travels in
          // latitude and longitude. The spread keeps the shared constant out of the state.
          place({ ad_map: { ...AD_MAP } });
          setStep(4);
          return;
        case 4:
          setStep(5);
          return;
        case 5:
          goOnFromPhotos();
          return;
        case 6:
          return send();
      }
    });

  // Moves the map's start to the city's centre, given as latitude then longitude: ['21.54',
  // '39.17'] becomes 21.54 and 39.17. Without a position only city_id changes and the earlier
  // coordinates stay.
  const chooseCity = (cityId: number) => {
    const centre = lists.locations?.find((city) => city.id === cityId)?.center;
    const position = centre ? toPosition(centre[0], centre[1]) : undefined;
    place({ city_id: cityId, ...(position && { latitude: position.latitude, longitude: position.longitude }) });
  };

  const back =
    step > 1 ? (
      <TouchableRipple
        onPress={() => setStep((step - 1) as StepNumber)}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
      >
        <View style={styles.backRow}>
          {/* "Back" points the way Arabic reads: to the right. */}
          <View style={styles.backArrow}>
            <Icon name="ios-arrow-round-back" size={20} color={Colors.onFill} />
          </View>
          <Text style={styles.backText}> رجوع </Text>
        </View>
      </TouchableRipple>
    ) : null;

  // The form and photo state live above the layout, so a step's inputs can unmount without losing
  // their values. Only the photos step holds the button back during uploads, so that the joined
  // names are complete.
  return (
    <NewAdLayout
      title={STEP_TITLES[step]}
      submitText={STEP_BUTTON}
      onSubmit={() => void onSubmit()}
      loading={loading}
      mapScreen={step === 4}
      submitDisabled={step === 5 && photos.uploading}
      titleAside={back}
      underHeader
    >
      {step === 1 ? <Text style={styles.terms}>{TERMS_TEXT}</Text> : null}
      {step === 2 && lists.categories ? (
        <RadioList
          choices={lists.categories.map((category) => ({ id: category.id, label: category.title }))}
          selectedId={placement.category_id ?? 0}
          onSelect={(id) => place({ category_id: id })}
        />
      ) : null}
      {step === 3 && lists.locations ? (
        <RadioList
          choices={lists.locations.map((city) => ({ id: city.id, label: city.name }))}
          selectedId={placement.city_id ?? 0}
          onSelect={chooseCity}
        />
      ) : null}
      {step === 4 ? (
        <MapStep
          start={{ latitude: toNumber(placement.latitude) ?? 0, longitude: toNumber(placement.longitude) ?? 0 }}
          onChange={(pin, area) =>
            place({ latitude: pin.latitude, longitude: pin.longitude, ...(area !== undefined && { area }) })
          }
        />
      ) : null}
      {step === 5 ? (
        <PhotoPicker
          photos={photos.photos}
          uploading={photos.uploading}
          onAdd={() => void photos.addPhoto()}
          onRemove={photos.askRemove}
        />
      ) : null}
      {step === 6 ? <AdDetailInputs form={form} fields={lists.fields} /> : null}
    </NewAdLayout>
  );
}

const styles = StyleSheet.create({
  terms: { fontSize: 16, lineHeight: 30, marginTop: 10 },
  back: { backgroundColor: Colors.darkGray, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  backRow: { flexDirection: 'row', alignItems: 'center' },
  backText: { color: Colors.onFill, fontSize: 14 },
  backArrow: { transform: [{ scaleX: -1 }] },
});
