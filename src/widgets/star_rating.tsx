// Five stars showing a whole-number rating; tappable only when the caller
// wants the rating changed, and the caller keeps the value.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fixed } from '../../shared/app_theme';

const FILLED = Fixed.starFilled;
const EMPTY = Fixed.starEmpty;
const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingProps {
  rating: number;
  onRatingChanged?: (stars: number) => void;
  testID?: string;
}

function starLabel(i: number): string {
  return i === 1 ? '1 star' : `${i} stars`;
}

export function StarRating({ rating, onRatingChanged, testID }: StarRatingProps) {
  const star = (i: number) => (
    <MaterialIcons
      name={i <= rating ? 'star' : 'star-border'}
      size={24}
      color={i <= rating ? FILLED : EMPTY}
      testID={testID ? `${testID}-star-${i}` : `star-${i}`}
    />
  );
  if (!onRatingChanged) {
    return (
      <View
        testID={testID}
        style={styles.row}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Rated ${Math.max(0, Math.min(5, rating))} out of 5`}
      >
        {STARS.map((i) => (
          <View key={i} style={styles.cell}>
            {star(i)}
          </View>
        ))}
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      {STARS.map((i) => (
        <Pressable
          key={i}
          style={styles.cell}
          onPress={() => onRatingChanged(i)}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel={starLabel(i)}
          // A button says "on" by being pressed; "selected" belongs to tabs and options.
          aria-pressed={i <= rating}
        >
          {star(i)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { paddingHorizontal: 2 },
});
