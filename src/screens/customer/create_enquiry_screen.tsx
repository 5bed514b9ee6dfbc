// The booking wizard: what (a property size with its price), where, notes and
// photos; then when; then a review with the payment choice, the booking made
// on the server, Paystack's checkout and the payment verified; and finally the
// confirmation. The steps and their rules live in ./booking beside this file.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BookingMediaItem } from '../../models/booking_media_item';
import type { ProviderProfile } from '../../models/provider_profile';
import { useAppTheme, useAuth, useBookings, useMarketplace } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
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
  locationUpdatedText,
  novemberDay,
  PAYMENT_NOT_DEDUCTED,
  paymentVerifiedText,
  PAYSTACK_INIT_RETRY,
  preferredTiming,
  PROPERTY_SIZES,
  START_ADDRESS,
  START_DAY,
  STEP_TITLES,
  symbolOr,
  TIME_SLOTS,
  totalOf,
  wizardProviderName,
  type PaymentMethod,
  type WizardStep,
} from './booking/booking_rules';
import { _buildConfirmedView } from './booking/confirmed_view';
import { _buildStep1Details } from './booking/step_details';
import { _buildStep2Schedule } from './booking/step_schedule';
import { _buildStep3Review } from './booking/step_review';
import { _buildBottomActionBar, _buildStepper, WizardTopBar } from './booking/wizard_frame';
import { DiscoveryTopBar, goBackOrHome, PageSpinner } from './discovery_parts';

const START_SIZE = PROPERTY_SIZES[1]!;

export function CreateEnquiryScreen({ providerId, provider: given }: NonNullable<RouteParams['CreateEnquiry']>) {
  const { colors } = useAppTheme();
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
      <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]} edges={['top', 'left', 'right']}>
        <DiscoveryTopBar title="" />
        <PageSpinner label="Loading provider" />
      </SafeAreaView>
    );
  }
  return <BookingWizard provider={provider} />;
}

function BookingWizard({ provider }: { provider: ProviderProfile }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  const market = useMarketplace();
  const bookings = useBookings();
  const auth = useAuth();
  const mounted = useMounted();

  const [_currentStep, setCurrentStep] = useState<WizardStep>(1);
  const [_selectedSize, setSelectedSize] = useState(START_SIZE.label);
  const [_basePrice, setBasePrice] = useState(START_SIZE.price);
  const [address, setAddress] = useState(START_ADDRESS);
  const [notes, setNotes] = useState('');
  const [_selectedPlace, setSelectedPlace] = useState<OsmPlace | null>(null);
  const [_mediaItems, setMediaItems] = useState<BookingMediaItem[]>([]);
  const [_selectedDate, setSelectedDate] = useState(() => novemberDay(START_DAY));
  const [_selectedTime, setSelectedTime] = useState<string>(TIME_SLOTS[0]);
  const [_paymentMethod, setPaymentMethod] = useState<PaymentMethod>('mobile_money');
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [_bookingNumber, setBookingNumber] = useState<string | null>(null);
  const [_paymentReference, setPaymentReference] = useState<string | null>(null);

  const [firstFree, setFirstFree] = useState<string | null>(null);
  useEffect(() => {
    void bookings.fetchVisitSlots(provider.id).then((s) => {
      const day = s?.firstOpenDay();
      if (s && day && mounted()) setFirstFree(s.slotsOn(day)[0]?.scheduledAt ?? null);
    });
  }, [bookings, provider.id, mounted]);

  const symbol = symbolOr(market.currencySymbol);
  const name = wizardProviderName(provider);
  const firstName = firstNameOf(name);
  const day = _selectedDate.getDate();
  const total = totalOf(_basePrice);

  const _takePlace = (place: OsmPlace) => {
    setSelectedPlace(place);
    setAddress(place.formattedAddress);
  };

  const _openPicker = async () => {
    const place = await showLocationPickerSheet(address);
    if (place && mounted()) _takePlace(place);
  };

  const _useGps = async () => {
    showSnackBar(GPS_ACQUIRING, { tone: 'neutral', durationMs: 2000 });
    // A refused permission or a switched-off service counts as no position.
    const position = await OsmService.getCurrentPosition().catch(() => null);
    const point = position ? { lat: position.coords.latitude, lon: position.coords.longitude } : FALLBACK_POINT;
    const place = await OsmService.reverseGeocode(point.lat, point.lon);
    if (!place || !mounted()) return;
    _takePlace(place);
    if (position) showSnackBar(locationUpdatedText(place.formattedAddress), { tone: 'success' });
  };

  const _onConfirmBooking = async () => {
    setIsSubmitting(true);
    const currency = market.currencyCode;
    const booking = await bookings.createBooking({
      providerId: provider.id,
      title: bookingTitle(_selectedSize),
      totalAmount: total,
      categoryId: bookingCategoryId(provider),
      description: bookingDescription({ date: _selectedDate, time: _selectedTime, address, place: _selectedPlace, notes, media: _mediaItems }),
      preferredTiming: preferredTiming(_selectedTime, _selectedDate),
      address,
      currency,
      propertySize: _selectedSize,
      scheduledAt: firstFree ?? '',
    });
    if (!mounted()) return;
    if (!booking) {
      setIsSubmitting(false);
      showSnackBar(bookings.error || BOOKING_NOT_CREATED, { tone: 'error' });
      return;
    }
    const answer = await bookings.initializePaystackPayment({
      bookingId: booking.id,
      currency,
      email: auth.user?.email ?? null,
      amount: total,
      channels: [_paymentMethod],
    });
    if (!mounted()) return;
    const reference = answer && typeof answer.reference === 'string' ? answer.reference : null;
    if (!answer || reference === null) {
      setIsSubmitting(false);
      showSnackBar(bookings.error || PAYSTACK_INIT_RETRY, { tone: 'error' });
      return;
    }
    const authorizationUrl = typeof answer.authorization_url === 'string' ? answer.authorization_url : '';
    setIsSubmitting(false);
    const paid = await pushForResult<boolean>('PaystackCheckout', {
      authorizationUrl,
      reference,
      amount: total,
      currency,
      bookingNumber: booking.bookingNumber,
      isSandbox: isTestCheckout(answer),
    });
    if (!mounted()) return;
    if (paid !== true) {
      setIsSubmitting(false);
      showSnackBar(checkoutClosedText(booking.bookingNumber), { tone: 'neutral' });
      return;
    }
    setIsSubmitting(true);
    const verified = await bookings.verifyPaystackPayment(reference);
    if (!mounted()) return;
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

  if (_currentStep === 4) {
    return (
      <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]} edges={['top', 'left', 'right', 'bottom']}>
        {_buildConfirmedView({
          theme,
          providerName: name,
          firstName,
          day,
          time: _selectedTime,
          address,
          bookingNumber: _bookingNumber,
          paymentReference: _paymentReference,
        })}
      </SafeAreaView>
    );
  }

  const step = _currentStep;
  const onBack = () => (step === 1 ? goBackOrHome() : setCurrentStep((step - 1) as WizardStep));
  const onNext = () => (step === 3 ? void _onConfirmBooking() : setCurrentStep((step + 1) as WizardStep));
  const caption = step === 1 ? 'Choose date & time' : step === 2 ? 'Review booking' : 'Pay with Paystack · ' + amountText(symbol, total);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]} edges={['top', 'left', 'right']} testID="booking-wizard">
      <WizardTopBar title={STEP_TITLES[step]} onBack={onBack} />
      {_buildStepper(step, theme)}
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {step === 1 &&
          _buildStep1Details({
            theme,
            symbol,
            selectedSize: _selectedSize,
            onSize: (label, price) => {
              setSelectedSize(label);
              setBasePrice(price);
            },
            address,
            onPickAddress: () => void _openPicker(),
            selectedPlace: _selectedPlace,
            onGps: () => void _useGps(),
            notes,
            onNotes: setNotes,
            mediaItems: _mediaItems,
            onMedia: setMediaItems,
          })}
        {step === 2 &&
          _buildStep2Schedule({
            theme,
            selectedDay: day,
            onDay: (d) => setSelectedDate(novemberDay(d)),
            selectedTime: _selectedTime,
            onTime: setSelectedTime,
            providerName: name,
          })}
        {step === 3 &&
          _buildStep3Review({
            theme,
            symbol,
            providerName: name,
            day,
            time: _selectedTime,
            size: _selectedSize,
            address,
            basePrice: _basePrice,
            paymentMethod: _paymentMethod,
            onPaymentMethod: setPaymentMethod,
          })}
      </ScrollView>
      {_buildBottomActionBar({
        theme,
        bottomInset: insets.bottom,
        caption,
        onPress: onNext,
        busy: _isSubmitting,
        estimate: step === 1 ? amountText(symbol, _basePrice) : undefined,
      })}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
});
