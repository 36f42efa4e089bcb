// Page bases: a page finds its controller by type, re-renders on update() and deletes it when it goes away.
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { useController, type GetxController } from '../framework/controller';
import type { Type } from '../framework/injector';

type Render<T> = (controller: T) => ReactNode;

/** The controller of an ordinary route page; deleted when the page unmounts (its route is removed). */
export function useCommonView<T extends GetxController>(type: Type<T>): T {
  return useController(type, { deleteOnUnmount: true });
}

/** `<CommonView controller={LoginController}>{(c) => ...}</CommonView>` */
export function CommonView<T extends GetxController>(props: { controller: Type<T>; children: Render<T> }) {
  const controller = useCommonView(props.controller);
  return <>{props.children(controller)}</>;
}

/** Makes a page component whose body receives its controller and may use hooks. */
export function commonView<T extends GetxController>(type: Type<T>, Body: ComponentType<{ controller: T }>): ComponentType {
  function Page() {
    const controller = useCommonView(type);
    return <Body controller={controller} />;
  }
  Page.displayName = `CommonView(${Body.displayName ?? Body.name ?? type.name})`;
  return Page;
}

/**
 * For tab pages that keep their state while another tab is shown: hiding only hides, so scroll
 * position and data survive; the controller is deleted when the page unmounts (the tab view goes away).
 */
export function SaveStateView<T extends GetxController>(props: { controller: Type<T>; hidden?: boolean; style?: CSSProperties; children: Render<T> }) {
  const controller = useController(props.controller, { deleteOnUnmount: true });
  const style = props.hidden ? { ...props.style, display: 'none' } : props.style;
  return <div style={style}>{props.children(controller)}</div>;
}

/** Component form of `SaveStateView`; the body gets its controller, the wrapper takes `hidden`. */
export function saveStateView<T extends GetxController>(
  type: Type<T>,
  Body: ComponentType<{ controller: T }>,
): ComponentType<{ hidden?: boolean; style?: CSSProperties }> {
  function Page(props: { hidden?: boolean; style?: CSSProperties }) {
    return (
      <SaveStateView controller={type} hidden={props.hidden} style={props.style}>
        {(controller) => <Body controller={controller} />}
      </SaveStateView>
    );
  }
  Page.displayName = `SaveStateView(${Body.displayName ?? Body.name ?? type.name})`;
  return Page;
}
