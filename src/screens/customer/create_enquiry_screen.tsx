// The booking wizard: what (a property size with its price), where, notes and
// photos; then when; then a review with the payment choice, the booking made
// on the server, Paystack's checkout and the payment verified; and finally the
// confirmation. The steps and their rules live in ./booking beside this file.
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BookingMediaItem } from '../../models/booking_media_item';
import type { ProviderProfile } from '../../models/provider_profile';
import { useAppTheme, useAuth, useBookings, useMarketplace } from '../../providers/app_state';
import { atomsOf } from '../../constants/atoms';
import { useWhileShown } from '../../widgets/while_shown';
import { OsmService, type OsmPlace } from '../../services/osm_service';
import { pushForResult } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { FALLBACK_POINT, showLocationPickerSheet } from '../../widgets/location_picker_sheet';
import {
  amountText,
  BOOKING_NOT_CREATED,
  bookingCategoryId,
  bookingDescription,
  bookingTitle,
  checkoutClosedText,
  firstNameOf,
  GPS_ACQUIRING,
  isTestCheckout,
  confirmedWhen,
  feeOf,
  locationUpdatedText,
  PAYMENT_NOT_DEDUCTED,
  paymentVerifiedText,
  PAYSTACK_INIT_RETRY,
  preferredTiming,
  priceOf,
  PROPERTY_SIZES,
  reviewWhen,
  seeYouText,
  sizesOf,
  START_ADDRESS,
  STEP_TITLES,
  symbolOr,
  totalOf,
  wizardProviderName,
  type PaymentMethod,
  type WizardStep,
} from './booking/booking_rules';
import { ConfirmedView } from './booking/confirmed_view';
import { DetailsStep } from './booking/step_details';
import { ScheduleStep } from './booking/step_schedule';
import { firstFreeDay, freeOn, monthOf, type MonthKey } from './booking/visit_calendar';
import type { DayKey } from '../../../shared/visit_slot';
import { Money } from '../../../shared/money';
import type { BookingOptions, VisitSlots } from '../../models/visit';
import { ReviewStep } from './booking/step_review';
import { BottomActionBar, Stepper, WizardTopBar } from './booking/wizard_frame';
import { DiscoveryTopBar, goBackOrHome, PageSpinner } from './discovery_parts';

const START_SIZE = PROPERTY_SIZES[1]!;

export function CreateEnquiryScreen({ providerId, provider: given }: NonNullable<RouteParams['CreateEnquiry']>) {
  const atoms = atomsOf(useAppTheme());
  const market = useMarketplace();
  // Opened by its address, the page has only the id.
  const needsLoad = given === undefined;
  useEffect(() => {
    if (needsLoad) void market.fetchProviderDetails(providerId);
  }, [needsLoad, market, providerId]);

  const loaded = market.selectedProvider?.id === providerId ? market.selectedProvider : null;
  const provider = given ?? loaded;
  if (provider === null) {
    return (
      <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top', 'left', 'right']}>
        <DiscoveryTopBar title="" />
        <PageSpinner label="Loading provider" />
      </SafeAreaView>
    );
  }
  return <BookingWizard provider={provider} />;
}

function BookingWizard({ provider }: { provider: ProviderProfile }) {
  const atoms = atomsOf(useAppTheme());
  const insets = useSafeAreaInsets();
  const market = useMarketplace();
  const bookings = useBookings();
  const auth = useAuth();
  const whileShown = useWhileShown();

  const [currentStep, setCurrentStep] = useState<WizardStep>(1);
  const [selectedSize, setSelectedSize] = useState(START_SIZE.label);
  const [basePrice, setBasePrice] = useState(START_SIZE.price);
  const [address, setAddress] = useState(START_ADDRESS);
  const [notes, setNotes] = useState('');
  const [selectedPlace, setSelectedPlace] = useState<OsmPlace | null>(null);
  const [mediaItems, setMediaItems] = useState<BookingMediaItem[]>([]);
  const [selectedDate, setSelectedDate] = useState<DayKey | null>(null);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const [slots, setSlots] = useState<VisitSlots | null>(null);
  const [slotsFailed, setSlotsFailed] = useState(false);
  const [month, setMonth] = useState<MonthKey | null>(null);
  const [options, setOptions] = useState<BookingOptions | null>(null);
  // The device's clock, read again every half minute, so starts that pass while the page is open drop out.
  const [nowMs, setNowMs] = useState(() => Date.now());
  useEffect(() => {
    const tick = setInterval(() => setNowMs(Date.now()), 30_000);
    return () => clearInterval(tick);
  }, []);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('mobile_money');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [bookingNumber, setBookingNumber] = useState<string | null>(null);
  const [paymentReference, setPaymentReference] = useState<string | null>(null);

  /**
   * Takes the free starts and keeps what was chosen while it is still free:
   * otherwise the day's first free time, otherwise the first day with one.
   */
  const takeSlots = useCallback(
    (got: VisitSlots | null, keep: { day: DayKey | null; time: string | null }) => {
      setSlotsFailed(!got);
      if (!got) return;
      const now = Date.now();
      setNowMs(now);
      const day = keep.day && freeOn(got, keep.day, now).length > 0 ? keep.day : firstFreeDay(got, now);
      const times = day ? freeOn(got, day, now) : [];
      setSlots(got);
      setSelectedDate(day);
      setSelectedTime(times.find((t) => t.time === keep.time)?.time ?? times[0]?.time ?? null);
      setMonth(monthOf(day ?? got.today));
    },
    [],
  );
  const loadSlots = (keep: { day: DayKey | null; time: string | null }) =>
    whileShown(bookings.fetchVisitSlots(provider.id)).then((got) => takeSlots(got, keep));

  useEffect(() => {
    void whileShown(bookings.fetchVisitSlots(provider.id)).then((got) => takeSlots(got, { day: null, time: null }));
    void whileShown(bookings.fetchBookingOptions(provider.id)).then((o) => {
      if (!o) return;
      setOptions(o);
      // The server's price of the size shown replaces the starting one.
      setSelectedSize((label) => {
        const sizes = sizesOf(o);
        const size = sizes.find((z) => z.label === label) ?? sizes[0]!;
        setBasePrice(size.price);
        return size.label;
      });
    });
  }, [bookings, provider.id, whileShown, takeSlots]);

  // The provider's own currency once the server has said it.
  const currencyCode = options?.currency ?? market.currencyCode;
  const symbol = symbolOr(options?.currencySymbol ?? market.currencySymbol);
  const name = wizardProviderName(provider);
  const firstName = firstNameOf(name);
  const price = priceOf(basePrice, currencyCode);
  const fee = feeOf(options, currencyCode);
  const total = totalOf(price, fee);
  const sizes = sizesOf(options);
  const chosenStart = slots && selectedDate ? (freeOn(slots, selectedDate, nowMs).find((t) => t.time === selectedTime) ?? null) : null;

  const takePlace = (place: OsmPlace) => {
    setSelectedPlace(place);
    setAddress(place.formattedAddress);
  };

  const openPicker = async () => {
    const place = await whileShown(showLocationPickerSheet(address));
    if (place) takePlace(place);
  };

  const locateByGps = async () => {
    showSnackBar(GPS_ACQUIRING, { tone: 'neutral', durationMs: 2000 });
    // A refused permission or a switched-off service counts as no position.
    const position = await OsmService.getCurrentPosition().catch(() => null);
    const point = position ? { lat: position.coords.latitude, lon: position.coords.longitude } : FALLBACK_POINT;
    const place = await whileShown(OsmService.reverseGeocode(point.lat, point.lon));
    if (!place) return;
    takePlace(place);
    if (position) showSnackBar(locationUpdatedText(place.formattedAddress), { tone: 'success' });
  };

  const onConfirmBooking = async () => {
    if (!chosenStart || !selectedDate || !selectedTime) {
      setCurrentStep(2);
      return;
    }
    setIsSubmitting(true);
    const { currency } = total;
    const booking = await whileShown(bookings.createBooking({
      providerId: provider.id,
      title: bookingTitle(selectedSize),
      totalAmount: total.major,
      categoryId: bookingCategoryId(provider),
      description: bookingDescription({ date: selectedDate, time: selectedTime, address, place: selectedPlace, notes, media: mediaItems }),
      preferredTiming: preferredTiming(selectedTime, selectedDate),
      address,
      currency,
      propertySize: selectedSize,
      scheduledAt: chosenStart.scheduledAt,
    }));
    if (!booking) {
      setIsSubmitting(false);
      // Someone else took the start: back to the schedule with every entry, and the starts as they are now.
      if (bookings.bookingRefusal === 'taken') {
        setCurrentStep(2);
        void loadSlots({ day: selectedDate, time: null });
      }
      showSnackBar(bookings.error || BOOKING_NOT_CREATED, { tone: 'error' });
      return;
    }
    // From here on the server's figures stand.
    const paid = Money.fromMinor(booking.totalAmount, booking.currency);
    const answer = await whileShown(bookings.initializePaystackPayment({
      bookingId: booking.id,
      currency,
      email: auth.user?.email ?? null,
      amount: paid.major,
      channels: [paymentMethod],
    }));
    const reference = answer && typeof answer.reference === 'string' ? answer.reference : null;
    if (!answer || reference === null) {
      setIsSubmitting(false);
      showSnackBar(bookings.error || PAYSTACK_INIT_RETRY, { tone: 'error' });
      return;
    }
    const authorizationUrl = typeof answer.authorization_url === 'string' ? answer.authorization_url : '';
    setIsSubmitting(false);
    const completed = await whileShown(pushForResult<boolean>('PaystackCheckout', {
      authorizationUrl,
      reference,
      amount: paid.major,
      currency: paid.currency,
      bookingNumber: booking.bookingNumber,
      isSandbox: isTestCheckout(answer),
    }));
    if (completed !== true) {
      setIsSubmitting(false);
      showSnackBar(checkoutClosedText(booking.bookingNumber), { tone: 'neutral' });
      return;
    }
    setIsSubmitting(true);
    const verified = await whileShown(bookings.verifyPaystackPayment(reference));
    setIsSubmitting(false);
    if (verified) {
      setBookingNumber(booking.bookingNumber);
      setPaymentReference(reference);
      setCurrentStep(4);
      showSnackBar(paymentVerifiedText(booking.bookingNumber), { tone: 'success' });
    } else {
      showSnackBar(bookings.error || PAYMENT_NOT_DEDUCTED, { tone: 'error' });
    }
  };

  if (currentStep === 4) {
    return (
      <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top', 'left', 'right', 'bottom']}>
        <ConfirmedView
          providerName={name}
          firstName={firstName}
          seeYou={selectedDate ? seeYouText(firstName, selectedDate) : ''}
          when={selectedDate && selectedTime ? confirmedWhen(selectedDate, selectedTime) : ''}
          address={address}
          bookingNumber={bookingNumber}
          paymentReference={paymentReference}
        />
      </SafeAreaView>
    );
  }

  const step = currentStep;
  const onBack = () => (step === 1 ? goBackOrHome() : setCurrentStep((step - 1) as WizardStep));
  const onNext = () => (step === 3 ? void onConfirmBooking() : setCurrentStep((step + 1) as WizardStep));
  const caption = step === 1 ? 'Choose date & time' : step === 2 ? 'Review booking' : 'Pay with Paystack · ' + amountText(symbol, total);

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top', 'left', 'right']} testID="booking-wizard">
      <WizardTopBar title={STEP_TITLES[step]} onBack={onBack} />
      <Stepper currentStep={step} />
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {step === 1 && (
          <DetailsStep
            symbol={symbol}
            currency={price.currency}
            sizes={sizes}
            selectedSize={selectedSize}
            onSize={(label, price) => {
              setSelectedSize(label);
              setBasePrice(price);
            }}
            address={address}
            onPickAddress={() => void openPicker()}
            selectedPlace={selectedPlace}
            onGps={() => void locateByGps()}
            notes={notes}
            onNotes={setNotes}
            mediaItems={mediaItems}
            onMedia={setMediaItems}
          />
        )}
        {step === 2 && (
          <ScheduleStep
            slots={slots}
            loadFailed={slotsFailed}
            onRetry={() => {
              setSlotsFailed(false);
              void loadSlots({ day: selectedDate, time: selectedTime });
            }}
            month={month}
            onMonth={setMonth}
            selectedDay={selectedDate}
            onDay={(d) => {
              setSelectedDate(d);
              // The time stays when it is free that day too; otherwise the day's first free one.
              const times = slots ? freeOn(slots, d, nowMs) : [];
              setSelectedTime((t) => times.find((x) => x.time === t)?.time ?? times[0]?.time ?? null);
            }}
            selectedTime={selectedTime}
            onTime={setSelectedTime}
            providerName={name}
            nowMs={nowMs}
          />
        )}
        {step === 3 && (
          <ReviewStep
            symbol={symbol}
            providerName={name}
            when={selectedDate && selectedTime ? reviewWhen(selectedDate, selectedTime) : ''}
            size={selectedSize}
            address={address}
            basePrice={price}
            fee={fee}
            paymentMethod={paymentMethod}
            onPaymentMethod={setPaymentMethod}
          />
        )}
      </ScrollView>
      <BottomActionBar
        bottomInset={insets.bottom}
        caption={caption}
        onAction={onNext}
        busy={isSubmitting}
        disabled={step === 2 && chosenStart === null}
        estimate={step === 1 ? amountText(symbol, price) : undefined}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
});
