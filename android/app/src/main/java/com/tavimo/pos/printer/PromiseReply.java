package com.tavimo.pos.printer;

import com.facebook.react.bridge.Promise;

/** Settles the JavaScript promise of an operation. */
final class PromiseReply implements Reply {
  private final Promise promise;

  PromiseReply(Promise promise) {
    this.promise = promise;
  }

  @Override
  public void resolve(Object value) {
    promise.resolve(value);
  }

  @Override
  public void reject(String code, String message) {
    promise.reject(code, message);
  }
}
