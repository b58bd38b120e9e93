package com.tavimo.pos.printer;

import java.util.ArrayList;
import java.util.List;

/** Records binds and unbinds and keeps each binding's link, so that the test connects and disconnects. */
final class FakeBinder implements PrinterSession.Binder {
  final List<PrinterSession.Link> links = new ArrayList<>();
  int unbinds;
  boolean bindStarts = true;

  @Override
  public boolean bind(PrinterSession.Link link) {
    links.add(link);
    return bindStarts;
  }

  @Override
  public void unbind() {
    unbinds++;
  }

  PrinterSession.Link last() {
    return links.get(links.size() - 1);
  }
}
