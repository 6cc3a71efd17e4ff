/*
 * Replaces a subtree that throws while drawing with a message and a retry button. A throw sets the
 * single hasError flag and is logged; render chooses between children and message by that flag,
 * and retry clears it. As with any React error boundary, errors in event handlers and asynchronous
 * code do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { THEME } from '../ui/theme';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
}

/** Catches a screen's drawing error and offers to draw the tree afresh. */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  /**
   * React calls this during rendering, so it only returns the new state; the logging waits for
   * componentDidCatch, which runs at commit.
   */
  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    console.error('Unhandled UI Error:', error);
  }

  /**
   * An arrow property keeps `this` bound when handed to onPress. The error view had replaced the
   * children, so clearing the flag mounts them anew with fresh local state. If the cause remains,
   * they throw again and the message returns.
   */
  private retry = () => {
    this.setState({ hasError: false });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.container}>
        <Text style={styles.title}>خطای غیرمنتظره‌ای رخ داد</Text>
        <Text style={styles.body}>لطفاً صفحه را مجدداً بارگذاری کنید.</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>تلاش مجدد</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: THEME.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 8,
  },
  body: {
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    backgroundColor: THEME.colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  buttonText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 15 },
});
