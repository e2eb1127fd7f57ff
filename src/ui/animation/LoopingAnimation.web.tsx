/*
 * Draws the looping scenes in the browser from plain views moved by Reanimated shared values.
 * LoopingAnimation picks a scene by name; the scene lays its shapes out on a 200-unit square,
 * scaled by k to the requested size. Motion comes from useLoop, whose values feed animated styles
 * that change only transforms and opacity, so the layout stays fixed while a loop runs.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { LoopingAnimationProps } from './types';

// The browser build draws the same two scenes as assets/animations/*.json with plain animated views:
// the Lottie web player would add ~55 KB of gzip JS plus a 1.9 MB (~700 KB gzip) WASM module that must
// load before the first frame, for two small loops.
const CYCLE_MS = 2000;
const ease = Easing.inOut(Easing.ease);

/**
 * Starts an endless loop (a repeat count of -1) after mounting and returns the shared value it
 * drives. With yoyo the value eases to `to` and back, one second each way, so it ends where it
 * began. Without yoyo it runs linearly for two seconds and then jumps back to `from`, so the scene
 * must make both ends look the same.
 */
function useLoop(from: number, to: number, yoyo: boolean) {
  const v = useSharedValue(from);
  useEffect(() => {
    v.value = yoyo
      ? withRepeat(
          withSequence(
            withTiming(to, { duration: CYCLE_MS / 2, easing: ease }),
            withTiming(from, { duration: CYCLE_MS / 2, easing: ease }),
          ),
          -1,
        )
      : withRepeat(withTiming(to, { duration: CYCLE_MS, easing: Easing.linear }), -1);
  }, [v, from, to, yoyo]);
  return v;
}

function Welcome({ size }: { size: number }) {
  const k = size / 200;
  // 0 and 360 degrees are the same picture, which hides the restart of this one-way loop.
  const turn = useLoop(0, 360, false);
  const breath = useLoop(1, 1.18, true);
  const orbitStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  const coreStyle = useAnimatedStyle(() => ({ transform: [{ scale: breath.value }] }));
  // Places a circle of diameter d with its centre at (100, top) on the 200-unit square. For d = 38
  // and top = 38 at size 100, k is 0.5, giving a width of 19, left 40.5 and top 9.5.
  const dot = (d: number, color: string, top: number) => ({
    position: 'absolute' as const,
    width: d * k,
    height: d * k,
    borderRadius: (d * k) / 2,
    backgroundColor: color,
    left: (100 - d / 2) * k,
    top: (top - d / 2) * k,
  });
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          dot(124, 'transparent', 100),
          { borderWidth: 2 * k, borderColor: 'rgba(182, 182, 184, 0.35)' },
        ]}
      />
      <Animated.View style={[dot(54, 'rgba(126, 86, 227, 0.35)', 100), coreStyle]} />
      <Animated.View style={[StyleSheet.absoluteFill, orbitStyle]}>
        <View style={dot(38, '#7e56e3', 38)} />
        <View style={dot(16, 'rgba(255, 255, 255, 0.9)', 38)} />
        <View style={dot(38, '#0ac989', 162)} />
        <View style={dot(16, 'rgba(255, 255, 255, 0.9)', 162)} />
      </Animated.View>
    </View>
  );
}

function LoadErrorScene({ size }: { size: number }) {
  const k = size / 200;
  const spread = useLoop(1, 2.3, false);
  const pulse = useLoop(1, 1.08, true);
  // The ring fades as it grows: opacity is 0.9 at scale 1, 0.45 at 1.65 and 0 at 2.3, so the jump
  // back to scale 1 starts from an invisible ring. The 1.3 is the span of `spread` (2.3 - 1) and
  // must change with it.
  const rippleStyle = useAnimatedStyle(() => ({
    transform: [{ scale: spread.value }],
    opacity: 0.9 * (1 - (spread.value - 1) / 1.3),
  }));
  const nodeStyle = useAnimatedStyle(() => ({ transform: [{ scale: pulse.value }] }));
  const circle = {
    position: 'absolute' as const,
    width: 80 * k,
    height: 80 * k,
    borderRadius: 40 * k,
    left: 60 * k,
    top: 60 * k,
  };
  // The offsets put the bar's middle at (100, 100): 80 + 40 / 2 and 96.5 + 7 / 2. Views rotate
  // about their middle, so the bars at 45 and -45 degrees form a centred cross.
  const bar = (deg: number) => ({
    position: 'absolute' as const,
    width: 40 * k,
    height: 7 * k,
    borderRadius: 3.5 * k,
    backgroundColor: '#fff',
    left: 80 * k,
    top: 96.5 * k,
    transform: [{ rotate: `${deg}deg` }],
  });
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[circle, { borderWidth: 4 * k, borderColor: '#FF3333' }, rippleStyle]} />
      <Animated.View style={[circle, { backgroundColor: '#FF3333' }, nodeStyle]} />
      <View style={bar(45)} />
      <View style={bar(-45)} />
    </View>
  );
}

// A magnifying glass drifting over two sheets of paper.
function NotFoundScene({ size }: { size: number }) {
  const k = size / 200;
  const drift = useLoop(0, 1, true);
  // Subtracting from 0.5 centres the path on the lens's resting place: at size 200 it moves from
  // (-28, 10) at drift 0, lower left, to (28, -10) at drift 1, upper right.
  const lensStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: (drift.value - 0.5) * 56 * k }, { translateY: (0.5 - drift.value) * 20 * k }],
  }));
  const sheet = (left: number, top: number, color: string) => ({
    position: 'absolute' as const,
    width: 60 * k,
    height: 76 * k,
    borderRadius: 5 * k,
    left: left * k,
    top: top * k,
    backgroundColor: color,
  });
  return (
    <View style={{ width: size, height: size }}>
      <View style={sheet(60, 58, '#404040')} />
      <View style={sheet(84, 66, '#b6b6b8')} />
      <Animated.View
        style={[
          {
            position: 'absolute',
            left: 78 * k,
            top: 64 * k,
            width: 38 * k,
            height: 38 * k,
            borderRadius: 19 * k,
            borderWidth: 6 * k,
            borderColor: '#7e56e3',
          },
          lensStyle,
        ]}
      />
    </View>
  );
}

const scenes = { welcome: Welcome, loadError: LoadErrorScene, notFound: NotFoundScene };

export function LoopingAnimation({ name, size = 200 }: LoopingAnimationProps) {
  // The type rules out other names, but one that arrives at run time shows the error scene instead
  // of making React throw on an undefined component.
  const Scene = scenes[name] ?? LoadErrorScene;
  return (
    <View testID={`anim-${name}`} accessibilityElementsHidden>
      <Scene size={size} />
    </View>
  );
}
