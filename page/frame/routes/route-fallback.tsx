// Shown only where no screen can stay on view while the next screen's module loads.
import { Center, Loader } from '@mantine/core';

export function RouteFallback() {
  return (
    <Center w="100vw" h="100vh" data-route-fallback="">
      <Loader color="appPrimary" />
    </Center>
  );
}
