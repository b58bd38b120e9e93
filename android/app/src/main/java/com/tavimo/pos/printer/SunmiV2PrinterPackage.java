package com.tavimo.pos.printer;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;
import java.util.Map;

/** Provides the "SunmiV2Printer" TurboModule; added to the app's packages in MainApplication. */
public final class SunmiV2PrinterPackage extends BaseReactPackage {
  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    return NativeSunmiV2PrinterSpec.NAME.equals(name) ? new SunmiV2PrinterModule(reactContext) : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return () -> {
      Map<String, ReactModuleInfo> infos = Collections.singletonMap(NativeSunmiV2PrinterSpec.NAME,
          new ReactModuleInfo(
              NativeSunmiV2PrinterSpec.NAME,
              SunmiV2PrinterModule.class.getName(),
              false, // canOverrideExistingModule
              false, // needsEagerInit
              false, // isCxxModule
              true)); // isTurboModule
      return infos;
    };
  }
}
