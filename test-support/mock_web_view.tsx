// A stand-in for the web view in screen tests: it shows its address and keeps the props the
// screen gave it, so that a test can finish a page load or send the page's requests. Use it as
// jest.mock('<path>/widget/WebView', () => jest.requireActual('<path>/test-support/mock_web_view')).
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { FakePage } from './fake_ports';
import type { WebViewProps } from '../widget/web_view_types';

/** The props of the web view drawn last; null before any is drawn. */
export const shownWebView: { props: WebViewProps | null } = { props: null };

export function WebView(props: WebViewProps) {
  useEffect(() => {
    shownWebView.props = props;
  });
  return <Text>{props.url}</Text>;
}

/** The page in the view has loaded: the screen's first steps run on a fake page, which is returned. */
export function finishPageLoad(): FakePage {
  const page = new FakePage();
  act(() => shownWebView.props?.onPageFinished?.(page));
  return page;
}
