package com.tavrin.academy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
